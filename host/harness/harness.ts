import { LosslessNumber, stringify } from "lossless-json";
import { DEV_MODULE_URL, STAND_IN_URL } from "../../scripts/localAddresses.ts";
import { standInControl } from "../../server/controlClient.ts";
import { HOST_CHECK_ROUTE } from "../../src/hostCheck/verdicts.ts";
import { appChannelName, navigationChannelName } from "../../src/platform/channelNames.ts";
import { type HostAnswer, ModuleConnection } from "../kit/ModuleConnection.ts";
import { replyPresets } from "./replyPresets.ts";

const params = new URLSearchParams(location.search);
const moduleUrl = new URL(params.get("module") ?? DEV_MODULE_URL);
const standInUrl = params.get("standIn") ?? new URL(STAND_IN_URL).origin;
const standIn = standInControl(standInUrl);

const ROUTES = ["/userInfo?name=Ann&headUrl=", "/randomWords", "/lake", "/unknown"];

function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`harness page has no #${id}`);
  return found as T;
}

function append(listId: string, text: string, className?: string): void {
  const item = document.createElement("li");
  item.textContent = text;
  if (className) item.className = className;
  const list = element<HTMLOListElement>(listId);
  list.append(item);
  list.scrollTop = list.scrollHeight;
}

function currentUid(): string {
  return element<HTMLInputElement>("uid-value").value;
}

function answerUid(): HostAnswer {
  const value = currentUid();
  switch (element<HTMLSelectElement>("uid-kind").value) {
    case "number":
      return /^-?\d+(\.\d+)?([eE][+-]?\d+)?$/.test(value)
        ? { result: new LosslessNumber(value) }
        : { error: { code: "bad-uid", message: `${value} is not a JSON number` } };
    case "error":
      return { error: { code: "signed-out", message: "No user is signed in" } };
    case "never":
      return "never";
    default:
      return { result: value };
  }
}

let host: ModuleConnection | undefined;

function openModule(): void {
  host?.dispose();
  const screen = element("phone-screen");
  screen.replaceChildren();
  element("closed").hidden = true;
  const iframe = document.createElement("iframe");
  iframe.title = "Tavro module";
  host = new ModuleConnection(iframe, {
    moduleOrigin: moduleUrl.origin,
    appChannel: appChannelName,
  });
  host.onLog((entry) => append("bridge-log", entry.text, entry.direction));
  host.answer(appChannelName, "getUid", answerUid);
  host.answer(appChannelName, "updateUserName", (name) => {
    append("notifications", `updateUserName: ${stringify(name)}`);
    void refreshRequests();
    return { result: null };
  });
  host.answer(navigationChannelName, "pop", () => {
    append("notifications", "pop: the module asked to close its view");
    closeModule();
    return { result: null };
  });
  // The check page wants its test route on every "ready", as the module wants its screen's.
  const checkingHost = element<HTMLInputElement>("host-check-page").checked;
  if (checkingHost) host.onReady(() => sendRoute(HOST_CHECK_ROUTE));
  iframe.src = new URL(checkingHost ? "host-check.html" : "", moduleUrl).href;
  screen.append(iframe);
}

function closeModule(): void {
  host?.dispose();
  host = undefined;
  element("phone-screen").replaceChildren();
  element("closed").hidden = false;
}

function sendRoute(route: string): void {
  host
    ?.setInitRoute(route)
    .catch((error: unknown) => append("notifications", `setInitRoute failed: ${error}`));
}

async function refreshRequests(): Promise<void> {
  const list = element<HTMLOListElement>("requests");
  try {
    const requests = await standIn.readLog(currentUid());
    list.replaceChildren();
    for (const request of requests) {
      const headers = request.headers.map(([name, value]) => `${name}: ${value}`).join("; ");
      append(
        "requests",
        `${request.method} ${request.path}?${request.query} [${headers}] body ${request.bodyLength} B`,
      );
    }
  } catch (error) {
    list.replaceChildren();
    append("requests", `stand-in unreachable (${error}); open ${standInUrl} once to trust it`);
  }
}

function setUp(): void {
  const link = document.createElement("a");
  link.href = `${standInUrl}/`;
  link.textContent = standInUrl;
  link.target = "_blank";
  link.rel = "noopener";
  element("stand-in-link").replaceChildren(link);

  const buttons = element("route-buttons");
  for (const route of ROUTES) {
    const button = document.createElement("button");
    button.type = "button";
    button.textContent = route;
    button.addEventListener("click", () => sendRoute(route));
    buttons.append(button);
  }
  element<HTMLFormElement>("route-form").addEventListener("submit", (event) => {
    event.preventDefault();
    sendRoute(element<HTMLInputElement>("route-uri").value);
  });

  const replyKind = element<HTMLSelectElement>("reply-kind");
  for (const [index, preset] of replyPresets.entries()) {
    replyKind.add(new Option(preset.label, String(index)));
  }
  element("queue-reply").addEventListener("click", () => {
    const preset = replyPresets[Number(replyKind.value)];
    if (!preset) return;
    const delayMs = Number(element<HTMLInputElement>("reply-delay").value) || 0;
    const status = element("queue-status");
    standIn.queueReplies(currentUid(), [{ ...preset.reply, delayMs }]).then(
      (pending) => {
        status.textContent = `${pending} scripted repl${pending === 1 ? "y" : "ies"} waiting for ${currentUid()}`;
      },
      (error: unknown) => {
        status.textContent = `stand-in refused: ${error}`;
      },
    );
  });
  element("refresh-requests").addEventListener("click", () => void refreshRequests());
  element("clear-requests").addEventListener("click", () => {
    void standIn.clearLog(currentUid()).then(refreshRequests);
  });
  element("clear-log").addEventListener("click", () => element("bridge-log").replaceChildren());
  element("reopen").addEventListener("click", openModule);
  element("host-check-page").addEventListener("change", openModule);
  openModule();
}

setUp();
