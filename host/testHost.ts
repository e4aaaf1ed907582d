import { isLosslessNumber, LosslessNumber, parse, stringify } from "lossless-json";
import { PROTOCOL_VERSION } from "../src/host/protocol.ts";
import { MODULE_URL } from "../testkit/localAddresses.ts";
import { connectModule, type UidAnswer } from "./hostAnswers.ts";
import type { LogEntry, ModuleConnection } from "./kit/ModuleConnection.ts";

/**
 * A host page driven by the browser tests: it embeds the module, records the traffic and answers
 * the module's calls as a test tells it. Values cross to the test as JSON texts, so big numbers
 * survive the trip.
 */

/**
 * Bugs of real hosts that this page can play: numbers read through a double (the uid, the ids of
 * its replies), calls of unknown methods left unanswered, and a route text cut at U+2028, as a
 * host that pastes texts into a script may do.
 */
export type HostFault = "roundedUid" | "roundedIds" | "silentOnUnknown" | "routeCutAtU2028";

/** What a number's digits become in a host that reads them as a double. */
function throughDouble(value: unknown): unknown {
  return isLosslessNumber(value) ? new LosslessNumber(String(Number(value.value))) : value;
}

/** Each fault as a change to what the host writes; undefined drops the message. */
function withFaults(faults: readonly HostFault[]): ((text: string) => string | undefined) | null {
  if (faults.length === 0) return null;
  return (text) => {
    const message = parse(text) as Record<string, unknown>;
    const error = message.error as { code?: unknown } | undefined;
    if (message.type === "reply") {
      if (faults.includes("silentOnUnknown") && error?.code === "unimplemented") return undefined;
      if (faults.includes("roundedIds")) message.id = throughDouble(message.id);
      if (faults.includes("roundedUid")) message.result = throughDouble(message.result);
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

const params = new URLSearchParams(location.search);
const moduleUrl = new URL(params.get("module") ?? MODULE_URL);

const log: LogEntry[] = [];
const userNameUpdates: string[] = [];
let pops = 0;
let readyCount = 0;
let loads = 0;
let uidAnswer: UidAnswer = { kind: "text", value: "test-user" };
let host: ModuleConnection | undefined;
let iframe: HTMLIFrameElement | undefined;

function open(
  options: {
    autoConnect?: boolean;
    width?: number;
    height?: number;
    path?: string;
    faults?: HostFault[];
  } = {},
): void {
  host?.dispose();
  iframe?.remove();
  iframe = document.createElement("iframe");
  iframe.id = "module";
  iframe.title = "Tavro module";
  iframe.width = String(options.width ?? 360);
  iframe.height = String(options.height ?? 740);
  host = connectModule(
    iframe,
    { moduleOrigin: moduleUrl.origin, autoConnect: options.autoConnect ?? true },
    {
      uid: () => uidAnswer,
      userNameUpdated: (name) => userNameUpdates.push(String(name)),
      popped: () => {
        pops += 1;
      },
    },
  );
  host.rewriteOutgoing(withFaults(options.faults ?? []));
  host.onLog((entry) => log.push(entry));
  host.onReady(() => {
    readyCount += 1;
  });
  iframe.addEventListener("load", () => {
    loads += 1;
  });
  iframe.src = new URL(options.path ?? "", moduleUrl).href;
  document.body.append(iframe);
}

function current(): ModuleConnection {
  if (!host) throw new Error("open() the module first");
  return host;
}

/** Runs `invoke` and reports its outcome as JSON text: {"result":…} or {"error":…}. */
async function settle(call: Promise<unknown>): Promise<string> {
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
function connectFromSibling(): void {
  const sibling = document.createElement("iframe");
  sibling.id = "sibling";
  document.body.append(sibling);
  const siblingWindow = sibling.contentWindow as (Window & typeof globalThis) | null;
  const target = iframe?.contentWindow;
  if (!siblingWindow || !target) throw new Error("no frames to post from");
  // A function made in the sibling's realm posts as the sibling, so the event's source is it.
  const post = new siblingWindow.Function(
    "target",
    "origin",
    "text",
    "const channel = new MessageChannel(); target.postMessage(text, origin, [channel.port2]);",
  );
  post(target, moduleUrl.origin, JSON.stringify({ type: "connect", version: PROTOCOL_VERSION }));
}

const testHost = {
  open,
  connect: (version?: number) => current().connect(version),
  connectFromSibling,
  setInitRoute: (route: unknown) => settle(current().setInitRoute(route)),
  invoke: (channel: string, method: string, argsJson = "null") =>
    settle(current().invoke(channel, method, JSON.parse(argsJson))),
  sendText: (text: string) => current().sendText(text),
  setUidAnswer: (answer: UidAnswer) => {
    uidAnswer = answer;
  },
  state: () => ({ readyCount, loads, pops, userNameUpdates: [...userNameUpdates], log: [...log] }),
};

declare global {
  interface Window {
    testHost: typeof testHost;
  }
}

window.testHost = testHost;
