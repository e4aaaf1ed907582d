import { stringify } from "lossless-json";
import { standInControl } from "../../server/controlClient.ts";
import type { LoggedReply, LoggedRequest } from "../../server/controlProtocol.ts";
import { SCREEN_KEYS, SCREENS } from "../../src/app/screenTable.ts";
import type { ConsoleRelayMessage } from "../../src/host/consoleRelay.ts";
import { HOST_CHECK_ROUTE } from "../../src/hostCheck/verdicts.ts";
import { DEV_MODULE_URL, STAND_IN_URL } from "../../testkit/localAddresses.ts";
import type { UidAnswer } from "../../testkit/testHostSettings.ts";
import { connectModule } from "../hostAnswers.ts";
import { isFrameHidden, setFrameHidden } from "../kit/frameVisibility.ts";
import type { ModuleConnection } from "../kit/ModuleConnection.ts";
import { requestHeaders, requestLine, timeOfDay } from "./logLines.ts";
import { replyPresets } from "./replyPresets.ts";

const _params = new URLSearchParams(location.search);
const _moduleUrl = new URL(_params.get("module") ?? DEV_MODULE_URL);
const _standInUrl = _params.get("standIn") ?? new URL(STAND_IN_URL).origin;
const _standIn = standInControl(_standInUrl);

/** A button for each screen's sample route, and one for a route the module does not know. */
const _ROUTES = [...SCREEN_KEYS.map((key) => SCREENS[key].sampleRoute), "/unknown"];
/** How often the request log asks the stand-in for news; less often while it cannot be reached. */
const _REQUEST_LOG_POLL_MS = 1000;
const _UNREACHABLE_POLL_MS = 5000;

function _element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`harness page has no #${id}`);
  return found as T;
}

interface _LogLine {
  text: string;
  /** Shown before the text; the time of the line's event, now by default. */
  time?: Date | undefined;
  /** A short label before the text, styled by `className`. */
  label?: string | undefined;
  className?: string | undefined;
}

function _lineItem({ text, time = new Date(), label, className }: _LogLine): HTMLLIElement {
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

function _append(listId: string, line: _LogLine): void {
  const list = _element<HTMLOListElement>(listId);
  list.append(_lineItem(line));
  list.scrollTop = list.scrollHeight;
}

function _currentUid(): string {
  return _element<HTMLInputElement>("uid-value").value;
}

/** The answer to "getUid" that the page's controls choose. */
function _chosenUid(): UidAnswer {
  const value = _currentUid();
  switch (_element<HTMLSelectElement>("uid-kind").value) {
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

let _host: ModuleConnection | undefined;
let _moduleFrame: HTMLIFrameElement | undefined;

function _openModule(): void {
  _host?.dispose();
  const screen = _element("phone-screen");
  screen.replaceChildren();
  _element("closed").hidden = true;
  const iframe = document.createElement("iframe");
  iframe.title = "Tavro module";
  _moduleFrame = iframe;
  _host = connectModule(
    iframe,
    { moduleOrigin: _moduleUrl.origin },
    {
      uid: _chosenUid,
      userNameUpdated: (name) => {
        _append("notifications", { text: `updateUserName: ${stringify(name)}` });
        void _refreshRequests();
      },
      popped: () => {
        _append("notifications", { text: "pop: the module asked to close its view" });
        _closeModule();
      },
      timings: (notice) => _append("timings", { text: stringify(notice) ?? "" }),
    },
  );
  // Prewarmed: the module loads out of sight, and shows with the next route sent.
  const prewarmed = _element<HTMLInputElement>("prewarm").checked;
  if (prewarmed) setFrameHidden(iframe, true);
  _element("prewarm-status").textContent = prewarmed
    ? "loaded out of sight: the next route sent shows it"
    : "";
  _host.onLog((entry) =>
    _append("bridge-log", {
      text: entry.text,
      label: entry.direction === "to-module" ? "host → module" : "module → host",
      className: entry.direction,
    }),
  );
  _host.onReady(() => {
    if (!prewarmed && _element<HTMLInputElement>("send-on-ready").checked) {
      _sendRoute(_element<HTMLInputElement>("route-uri").value);
    }
  });
  // The check page wants its test route on every "ready", as the module wants its screen's.
  const checkingHost = _element<HTMLInputElement>("host-check-page").checked;
  if (checkingHost) _host.onReady(() => _sendRoute(HOST_CHECK_ROUTE));
  iframe.src = new URL(checkingHost ? "host-check.html" : "", _moduleUrl).href;
  screen.append(iframe);
}

function _closeModule(): void {
  _host?.dispose();
  _host = undefined;
  _moduleFrame = undefined;
  _element("phone-screen").replaceChildren();
  _element("closed").hidden = false;
}

function _sendRoute(route: string): void {
  const frame = _moduleFrame;
  _host?.setInitRoute(route).then(
    () => {
      if (!frame || !isFrameHidden(frame)) return;
      setFrameHidden(frame, false);
      _element("prewarm-status").textContent = "shown";
    },
    (error: unknown) =>
      _append("notifications", { text: `setInitRoute failed: ${error}`, className: "failure" }),
  );
}

/** The stand-in's trouble, shown until a later request to it succeeds. */
let _standInTrouble = false;

function _showStandInTrouble(text: string): void {
  _standInTrouble = true;
  _element("queue-status").textContent = text;
}

function _standInAnswered(): void {
  if (!_standInTrouble) return;
  _standInTrouble = false;
  _element("queue-status").textContent = "";
}

/** The log as last drawn, so that a poll that brings nothing new leaves the list alone. */
let _drawnRequests = "";
/**
 * The queue commands sent from this page, and those not answered yet: a read of the log that
 * began before one was answered may not know of its reply, so it leaves the status alone.
 */
let _queueCommands = 0;
let _queueCommandsOut = 0;

/** What the stand-in still holds for the uid's next saves, or nothing when none waits. */
function _showPending(pending: number, uid: string): void {
  _element("queue-status").textContent =
    pending === 0
      ? ""
      : `${pending} scripted repl${pending === 1 ? "y" : "ies"} waiting for ${uid}`;
}

/** A request of the log, its headers folded away until asked for. */
function _requestItem(request: LoggedRequest): HTMLLIElement {
  const item = _lineItem({
    text: requestLine(request),
    time: new Date(request.receivedAt),
    className: _savedNothing(request.reply) ? "failure" : undefined,
  });
  const headers = requestHeaders(request);
  const details = document.createElement("details");
  const summary = document.createElement("summary");
  summary.textContent = `headers (${request.headers.length})`;
  const list = document.createElement("pre");
  list.textContent = headers.join("\n");
  details.append(summary, list);
  item.append(" ", details);
  return item;
}

/** Redraws the request log; answers whether the stand-in could be read. */
async function _refreshRequests(): Promise<boolean> {
  const list = _element<HTMLOListElement>("requests");
  const uid = _currentUid();
  const queuedBefore = _queueCommandsOut === 0 ? _queueCommands : undefined;
  try {
    const { requests, pending } = await _standIn.readLogAndPending(uid);
    _standInAnswered();
    // A save takes its scripted reply from the stand-in: the status says what is left of them.
    if (queuedBefore === _queueCommands) _showPending(pending, uid);
    const drawn = JSON.stringify([uid, requests]);
    if (drawn === _drawnRequests) return true;
    _drawnRequests = drawn;
    // Headers a person opened stay open through the redraw of a new request.
    const opened = new Set(
      [...list.children].flatMap((item, index) =>
        item.querySelector("details")?.open ? [index] : [],
      ),
    );
    list.replaceChildren(...requests.map(_requestItem));
    for (const index of opened) {
      const details = list.children[index]?.querySelector("details");
      if (details) details.open = true;
    }
    list.scrollTop = list.scrollHeight;
    return true;
  } catch (error) {
    _drawnRequests = "";
    list.replaceChildren(
      _lineItem({
        text: `stand-in unreachable (${error}); open ${_standInUrl} once to trust it`,
        className: "failure",
      }),
    );
    return false;
  }
}

/** A reply after which the module keeps the old nickname: anything but code 0, or none. */
function _savedNothing(reply: LoggedReply): boolean {
  if (reply.kind === "waiting") return false;
  return reply.kind !== "answered" || reply.code !== 0;
}

/** The request log follows the stand-in: every request shows with its fate, without a click. */
function _followRequests(): void {
  void _refreshRequests().then((reached) =>
    setTimeout(_followRequests, reached ? _REQUEST_LOG_POLL_MS : _UNREACHABLE_POLL_MS),
  );
}

function _isConsoleRelay(data: unknown): data is ConsoleRelayMessage {
  const message = data as Partial<ConsoleRelayMessage> | null;
  return message?.type === "tavro-console" && typeof message.text === "string";
}

/** The module's console errors, which its development build hands to this page. */
function _listenToModuleConsole(): void {
  window.addEventListener("message", (event) => {
    if (event.origin !== _moduleUrl.origin || event.source !== _moduleFrame?.contentWindow) return;
    if (!_isConsoleRelay(event.data)) return;
    _append("notifications", {
      text: event.data.text,
      label: "module error",
      className: "failure",
    });
  });
}

function _setUp(): void {
  const link = document.createElement("a");
  link.href = `${_standInUrl}/`;
  link.textContent = _standInUrl;
  link.target = "_blank";
  link.rel = "noopener";
  _element("stand-in-link").replaceChildren(link);

  const buttons = _element("route-buttons");
  for (const route of _ROUTES) {
    const button = document.createElement("button");
    button.type = "button";
    button.textContent = route;
    button.addEventListener("click", () => _sendRoute(route));
    buttons.append(button);
  }
  _element<HTMLFormElement>("route-form").addEventListener("submit", (event) => {
    event.preventDefault();
    _sendRoute(_element<HTMLInputElement>("route-uri").value);
  });

  const replyKind = _element<HTMLSelectElement>("reply-kind");
  for (const [index, preset] of replyPresets.entries()) {
    replyKind.add(new Option(preset.label, String(index)));
  }
  _element("queue-reply").addEventListener("click", () => {
    const preset = replyPresets[Number(replyKind.value)];
    if (!preset) return;
    const delayMs = Number(_element<HTMLInputElement>("reply-delay").value) || 0;
    const uid = _currentUid();
    _queueCommands += 1;
    _queueCommandsOut += 1;
    const answered = _standIn.queueReplies(uid, [{ ...preset.reply, delayMs }]);
    void answered.finally(() => (_queueCommandsOut -= 1)).catch(() => {});
    answered.then(
      (pending) => {
        _standInTrouble = false;
        _showPending(pending, uid);
      },
      (error: unknown) => _showStandInTrouble(`stand-in refused: ${error}`),
    );
  });
  _element("refresh-requests").addEventListener("click", () => void _refreshRequests());
  _element("clear-requests").addEventListener("click", () => {
    void _standIn.clearLog(_currentUid()).then(_refreshRequests);
  });
  _element("clear-log").addEventListener("click", () => _element("bridge-log").replaceChildren());
  _element("reopen").addEventListener("click", _openModule);
  _listenToModuleConsole();
  _element("host-check-page").addEventListener("change", _openModule);
  _element("prewarm").addEventListener("change", _openModule);
  _openModule();
  _followRequests();
}

_setUp();
