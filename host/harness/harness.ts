import { stringify } from "lossless-json";
import { standInControl } from "../../server/controlClient.ts";
import type { LoggedReply } from "../../server/controlProtocol.ts";
import type { ConsoleRelayMessage } from "../../src/host/consoleRelay.ts";
import { HOST_CHECK_ROUTE } from "../../src/hostCheck/verdicts.ts";
import { DEV_MODULE_URL, STAND_IN_URL } from "../../testkit/localAddresses.ts";
import { connectModule, type UidAnswer } from "../hostAnswers.ts";
import type { ModuleConnection } from "../kit/ModuleConnection.ts";
import { requestLine, timeOfDay } from "./logLines.ts";
import { replyPresets } from "./replyPresets.ts";

const params = new URLSearchParams(location.search);
const moduleUrl = new URL(params.get("module") ?? DEV_MODULE_URL);
const standInUrl = params.get("standIn") ?? new URL(STAND_IN_URL).origin;
const standIn = standInControl(standInUrl);

const ROUTES = ["/userInfo?name=Ann&headUrl=", "/randomWords", "/lake", "/unknown"];
/** How often the request log asks the stand-in for news; less often while it cannot be reached. */
const REQUEST_LOG_POLL_MS = 1000;
const UNREACHABLE_POLL_MS = 5000;

function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`harness page has no #${id}`);
  return found as T;
}

interface LogLine {
  text: string;
  /** Shown before the text; the time of the line's event, now by default. */
  time?: Date | undefined;
  /** A short label before the text, styled by `className`. */
  label?: string | undefined;
  className?: string | undefined;
}

function lineItem({ text, time = new Date(), label, className }: LogLine): HTMLLIElement {
  const item = document.createElement("li");
  if (className) item.className = className;
  const stamp = document.createElement("time");
  stamp.dateTime = time.toISOString();
  stamp.textContent = timeOfDay(time);
  item.append(stamp, " ");
  if (label) {
    const tag = document.createElement("span");
    tag.className = "label";
    tag.textContent = label;
    item.append(tag, " ");
  }
  item.append(text);
  return item;
}

function append(listId: string, line: LogLine): void {
  const list = element<HTMLOListElement>(listId);
  list.append(lineItem(line));
  list.scrollTop = list.scrollHeight;
}

function currentUid(): string {
  return element<HTMLInputElement>("uid-value").value;
}

/** The answer to "getUid" that the page's controls choose. */
function chosenUid(): UidAnswer {
  const value = currentUid();
  switch (element<HTMLSelectElement>("uid-kind").value) {
    case "number":
      return /^-?\d+(\.\d+)?([eE][+-]?\d+)?$/.test(value)
        ? { kind: "number", value }
        : { kind: "error", code: "bad-uid", message: `${value} is not a JSON number` };
    case "error":
      return { kind: "error", code: "signed-out", message: "No user is signed in" };
    case "never":
      return { kind: "never" };
    default:
      return { kind: "text", value };
  }
}

let host: ModuleConnection | undefined;
let moduleFrame: HTMLIFrameElement | undefined;

function openModule(): void {
  host?.dispose();
  const screen = element("phone-screen");
  screen.replaceChildren();
  element("closed").hidden = true;
  const iframe = document.createElement("iframe");
  iframe.title = "Tavro module";
  moduleFrame = iframe;
  host = connectModule(
    iframe,
    { moduleOrigin: moduleUrl.origin },
    {
      uid: chosenUid,
      userNameUpdated: (name) => {
        append("notifications", { text: `updateUserName: ${stringify(name)}` });
        void refreshRequests();
      },
      popped: () => {
        append("notifications", { text: "pop: the module asked to close its view" });
        closeModule();
      },
    },
  );
  host.onLog((entry) =>
    append("bridge-log", {
      text: entry.text,
      label: entry.direction === "to-module" ? "host → module" : "module → host",
      className: entry.direction,
    }),
  );
  host.onReady(() => {
    if (element<HTMLInputElement>("send-on-ready").checked) {
      sendRoute(element<HTMLInputElement>("route-uri").value);
    }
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
  moduleFrame = undefined;
  element("phone-screen").replaceChildren();
  element("closed").hidden = false;
}

function sendRoute(route: string): void {
  host
    ?.setInitRoute(route)
    .catch((error: unknown) =>
      append("notifications", { text: `setInitRoute failed: ${error}`, className: "failure" }),
    );
}

/** The stand-in's trouble, shown until a later request to it succeeds. */
let standInTrouble = false;

function showStandInTrouble(text: string): void {
  standInTrouble = true;
  element("queue-status").textContent = text;
}

function standInAnswered(): void {
  if (!standInTrouble) return;
  standInTrouble = false;
  element("queue-status").textContent = "";
}

/** The log as last drawn, so that a poll that brings nothing new leaves the list alone. */
let drawnRequests = "";

/** Redraws the request log; answers whether the stand-in could be read. */
async function refreshRequests(): Promise<boolean> {
  const list = element<HTMLOListElement>("requests");
  const uid = currentUid();
  try {
    const requests = await standIn.readLog(uid);
    standInAnswered();
    const drawn = JSON.stringify([uid, requests]);
    if (drawn === drawnRequests) return true;
    drawnRequests = drawn;
    list.replaceChildren(
      ...requests.map((request) =>
        lineItem({
          text: requestLine(request),
          time: new Date(request.receivedAt),
          className: savedNothing(request.reply) ? "failure" : undefined,
        }),
      ),
    );
    list.scrollTop = list.scrollHeight;
    return true;
  } catch (error) {
    drawnRequests = "";
    list.replaceChildren(
      lineItem({
        text: `stand-in unreachable (${error}); open ${standInUrl} once to trust it`,
        className: "failure",
      }),
    );
    return false;
  }
}

/** A reply after which the module keeps the old nickname: anything but code 0, or none. */
function savedNothing(reply: LoggedReply): boolean {
  if (reply.kind === "waiting") return false;
  return reply.kind !== "answered" || reply.code !== 0;
}

/** The request log follows the stand-in: every request shows with its fate, without a click. */
function followRequests(): void {
  void refreshRequests().then((reached) =>
    setTimeout(followRequests, reached ? REQUEST_LOG_POLL_MS : UNREACHABLE_POLL_MS),
  );
}

function isConsoleRelay(data: unknown): data is ConsoleRelayMessage {
  const message = data as Partial<ConsoleRelayMessage> | null;
  return message?.type === "tavro-console" && typeof message.text === "string";
}

/** The module's console errors, which its development build hands to this page. */
function listenToModuleConsole(): void {
  window.addEventListener("message", (event) => {
    if (event.origin !== moduleUrl.origin || event.source !== moduleFrame?.contentWindow) return;
    if (!isConsoleRelay(event.data)) return;
    append("notifications", { text: event.data.text, label: "module error", className: "failure" });
  });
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
        standInTrouble = false;
        status.textContent = `${pending} scripted repl${pending === 1 ? "y" : "ies"} waiting for ${currentUid()}`;
      },
      (error: unknown) => showStandInTrouble(`stand-in refused: ${error}`),
    );
  });
  element("refresh-requests").addEventListener("click", () => void refreshRequests());
  element("clear-requests").addEventListener("click", () => {
    void standIn.clearLog(currentUid()).then(refreshRequests);
  });
  element("clear-log").addEventListener("click", () => element("bridge-log").replaceChildren());
  element("reopen").addEventListener("click", openModule);
  listenToModuleConsole();
  element("host-check-page").addEventListener("change", openModule);
  openModule();
  followRequests();
}

setUp();
