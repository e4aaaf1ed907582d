import { isLosslessNumber, LosslessNumber, parse, stringify } from "lossless-json";
import { PROTOCOL_VERSION } from "../src/host/protocol.ts";
import { MODULE_URL } from "../testkit/localAddresses.ts";
import type { HostFault, UidAnswer } from "../testkit/testHostSettings.ts";
import { connectModule } from "./hostAnswers.ts";
import type { LogEntry, ModuleConnection } from "./kit/ModuleConnection.ts";

/**
 * A host page driven by the browser tests: it embeds the module, records the traffic and answers
 * the module's calls as a test tells it. Values cross to the test as JSON texts, so big numbers
 * survive the trip.
 */

/** What a number's digits become in a host that reads them as a double. */
function _throughDouble(value: unknown): unknown {
  return isLosslessNumber(value) ? new LosslessNumber(String(Number(value.value))) : value;
}

/** Each fault as a change to what the host writes; undefined drops the message. */
function _withFaults(faults: readonly HostFault[]): ((text: string) => string | undefined) | null {
  if (faults.length === 0) return null;
  return (text) => {
    const message = parse(text) as Record<string, unknown>;
    const error = message.error as { code?: unknown } | undefined;
    if (message.type === "reply") {
      if (faults.includes("silentOnUnknown") && error?.code === "unimplemented") return undefined;
      if (faults.includes("roundedIds")) message.id = _throughDouble(message.id);
      if (faults.includes("roundedUid")) message.result = _throughDouble(message.result);
    }
    if (
      message.type === "call" &&
      message.method === "setInitRoute" &&
      typeof message.args === "string" &&
      faults.includes("routeCutAtU2028")
    ) {
      message.args = message.args.split("\u2028")[0];
    }
    return stringify(message);
  };
}

const _params = new URLSearchParams(location.search);
const _moduleUrl = new URL(_params.get("module") ?? MODULE_URL);

const _log: LogEntry[] = [];
const _userNameUpdates: string[] = [];
let _pops = 0;
let _readyCount = 0;
let _loads = 0;
let _uidAnswer: UidAnswer = { kind: "text", value: "test-user" };
let _host: ModuleConnection | undefined;
let _iframe: HTMLIFrameElement | undefined;

function _open(
  options: {
    autoConnect?: boolean;
    width?: number;
    height?: number;
    path?: string;
    faults?: HostFault[];
  } = {},
): void {
  _host?.dispose();
  _iframe?.remove();
  _iframe = document.createElement("iframe");
  _iframe.id = "module";
  _iframe.title = "Tavro module";
  _iframe.width = String(options.width ?? 360);
  _iframe.height = String(options.height ?? 740);
  _host = connectModule(
    _iframe,
    { moduleOrigin: _moduleUrl.origin, autoConnect: options.autoConnect ?? true },
    {
      uid: () => _uidAnswer,
      userNameUpdated: (name) => _userNameUpdates.push(String(name)),
      popped: () => {
        _pops += 1;
      },
    },
  );
  _host.rewriteOutgoing(_withFaults(options.faults ?? []));
  _host.onLog((entry) => _log.push(entry));
  _host.onReady(() => {
    _readyCount += 1;
  });
  _iframe.addEventListener("load", () => {
    _loads += 1;
  });
  _iframe.src = new URL(options.path ?? "", _moduleUrl).href;
  document.body.append(_iframe);
}

function _current(): ModuleConnection {
  if (!_host) throw new Error("open() the module first");
  return _host;
}

/** Runs `invoke` and reports its outcome as JSON text: {"result":…} or {"error":…}. */
async function _settle(call: Promise<unknown>): Promise<string> {
  try {
    return stringify({ result: await call }) ?? "null";
  } catch (error) {
    const { code, message } = error as { code?: string; message?: string };
    return (
      stringify({ error: { code: code ?? "error", message: message ?? String(error) } }) ?? "null"
    );
  }
}

/** Posts a connect to the module from a window other than its parent (a sibling frame). */
function _connectFromSibling(): void {
  const sibling = document.createElement("iframe");
  sibling.id = "sibling";
  document.body.append(sibling);
  const siblingWindow = sibling.contentWindow as (Window & typeof globalThis) | null;
  const target = _iframe?.contentWindow;
  if (!siblingWindow || !target) throw new Error("no frames to post from");
  // A function made in the sibling's realm posts as the sibling, so the event's source is it.
  const post = new siblingWindow.Function(
    "target",
    "origin",
    "text",
    "const channel = new MessageChannel(); target.postMessage(text, origin, [channel.port2]);",
  );
  post(target, _moduleUrl.origin, JSON.stringify({ type: "connect", version: PROTOCOL_VERSION }));
}

const _testHost = {
  open: _open,
  connect: (version?: number) => _current().connect(version),
  connectFromSibling: _connectFromSibling,
  setInitRoute: (route: unknown) => _settle(_current().setInitRoute(route)),
  invoke: (channel: string, method: string, argsJson = "null") =>
    _settle(_current().invoke(channel, method, JSON.parse(argsJson))),
  sendText: (text: string) => _current().sendText(text),
  setUidAnswer: (answer: UidAnswer) => {
    _uidAnswer = answer;
  },
  state: () => ({
    readyCount: _readyCount,
    loads: _loads,
    pops: _pops,
    userNameUpdates: [..._userNameUpdates],
    log: [..._log],
  }),
};

declare global {
  interface Window {
    testHost: typeof _testHost;
  }
}

window.testHost = _testHost;
