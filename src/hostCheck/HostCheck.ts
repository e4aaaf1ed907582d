import { isLosslessNumber, parse } from "lossless-json";
import { Bridge } from "../host/Bridge.ts";
import { navigationChannelName } from "../host/channelNames.ts";
import { decodeMessage, encodeMessage, type JsonValue } from "../host/protocol.ts";
import { readAddressRoute } from "../host/routeAtLoad.ts";
import { POP_METHOD } from "../host/systemNavigation.ts";
import { detectTransport, type Transport } from "../host/transport.ts";
import { Store } from "../ui/Store.ts";
import {
  BIG_CALL_ID,
  type CallOutcome,
  CHECK_WAIT_MS,
  jsonTextOf,
  type RouteArrival,
  STILL_HERE_AFTER_MS,
  UNKNOWN_METHOD,
} from "./verdicts.ts";

/** What the host did so far, as the page saw it. */
export interface HostCheckState {
  readonly transport: Transport["kind"];
  /** When "ready" went out, from the page's start; undefined until then. */
  readonly readyAtMs: number | undefined;
  readonly routeArrival: RouteArrival;
  /** Every route text the host sent (or the address named), in order. */
  readonly routes: readonly unknown[];
  readonly uid: CallOutcome | undefined;
  readonly unknownMethod: CallOutcome | undefined;
  /** The ids of the replies that answered no call of the bridge's, as written. */
  readonly bigIdReplies: readonly string[];
  readonly bigIdSettled: boolean;
  readonly back: BackState;
}

export type BackState =
  | { readonly kind: "untapped" }
  | {
      readonly kind: "tapped";
      readonly outcome: CallOutcome | undefined;
      readonly stillHere: boolean;
    };

interface _Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
}

/**
 * Plays the module's side of the bridge against a real host and records how the host answers:
 * the same transports and bridge as the module, with every text in and out watched on the way.
 */
export class HostCheck extends Store<HostCheckState> {
  readonly #appChannel: string;
  readonly #clock: _Clock;
  readonly #transport: Transport;
  readonly #bridge: Bridge;
  readonly #startedAt: number;
  #readyAt: number | undefined;
  /** The ids of the bridge's own calls, as it wrote them. */
  readonly #bridgeCallIds = new Set<string>();

  constructor(
    win: Window,
    options: { allowedOrigins: readonly string[]; appChannel: string; clock?: _Clock },
  ) {
    const address = readAddressRoute(win.location.hash);
    const transport = detectTransport(win, options.allowedOrigins);
    super({
      transport: transport.kind,
      readyAtMs: undefined,
      routeArrival:
        address.kind === "route" ? { kind: "address" } : { kind: "none", settled: false },
      routes: address.kind === "route" ? [address.route] : [],
      uid: undefined,
      unknownMethod: undefined,
      bigIdReplies: [],
      bigIdSettled: false,
      back: { kind: "untapped" },
    });
    this.#appChannel = options.appChannel;
    this.#clock = options.clock ?? {
      now: () => performance.now(),
      setTimeout: (run, ms) => setTimeout(run, ms),
    };
    this.#startedAt = this.#clock.now();
    this.#transport = transport;
    this.#bridge = new Bridge(this.#watched(transport), {
      receivingChannel: options.appChannel,
      callTimeoutMs: CHECK_WAIT_MS,
    });
    win.tavroBridge = {
      receive: (text) => {
        this.#inbound(text);
        this.#bridge.receive(text);
      },
    };
    this.#bridge.setHandler(options.appChannel, (call) => {
      if (call.method === "setInitRoute") this.#onRoute(call.arguments);
      return null;
    });
  }

  /** The back arrow: asks the host to close the view, and says whether the page is still there. */
  tapBack(): void {
    this.#update({ back: { kind: "tapped", outcome: undefined, stillHere: false } });
    void this.#call(navigationChannelName, POP_METHOD).then((outcome) =>
      this.#updateBack({ outcome }),
    );
    this.#clock.setTimeout(() => this.#updateBack({ stillHere: true }), STILL_HERE_AFTER_MS);
  }

  #updateBack(change: { outcome?: CallOutcome; stillHere?: boolean }): void {
    const back = this.getState().back;
    if (back.kind === "tapped") this.#update({ back: { ...back, ...change } });
  }

  #update(change: Partial<HostCheckState>): void {
    this.setState({ ...this.getState(), ...change });
  }

  #elapsed(since: number): number {
    return Math.round(this.#clock.now() - since);
  }

  /** The same transport, with the page looking at every text that passes. */
  #watched(transport: Transport): Transport {
    return {
      kind: transport.kind,
      open: (receive, onOpen) =>
        transport.open((data) => {
          this.#inbound(data);
          receive(data);
        }, onOpen),
      send: (text) => {
        transport.send(text);
        this.#outbound(text);
      },
    };
  }

  #outbound(text: string): void {
    const message = decodeMessage(text);
    if (message?.type === "call") this.#bridgeCallIds.add(message.id);
    if (message?.type === "ready") this.#onReady();
  }

  /** Replies to no call of the bridge's are the host's answer to the big id, however written. */
  #inbound(data: unknown): void {
    if (typeof data !== "string") return;
    let message: unknown;
    try {
      message = parse(data);
    } catch {
      return;
    }
    if (typeof message !== "object" || message === null) return;
    const { type, channel, id } = message as { type?: unknown; channel?: unknown; id?: unknown };
    if (type !== "reply" || channel !== this.#appChannel) return;
    const idText = isLosslessNumber(id) ? id.value : jsonTextOf((id ?? null) as JsonValue);
    if (this.#bridgeCallIds.has(idText)) return;
    this.#update({ bigIdReplies: [...this.getState().bigIdReplies, idText] });
  }

  #onReady(): void {
    this.#readyAt = this.#clock.now();
    this.#update({ readyAtMs: this.#elapsed(this.#startedAt) });
    this.#clock.setTimeout(() => {
      const arrival = this.getState().routeArrival;
      if (arrival.kind === "none") this.#update({ routeArrival: { kind: "none", settled: true } });
    }, CHECK_WAIT_MS);
    // After the bridge has finished sending "ready", which is what brought us here.
    queueMicrotask(() => {
      void this.#call(this.#appChannel, "getUid").then((uid) => this.#update({ uid }));
      void this.#call(this.#appChannel, UNKNOWN_METHOD).then((unknownMethod) =>
        this.#update({ unknownMethod }),
      );
      this.#sendBigIdCall();
    });
  }

  /** Sent past the bridge, which numbers its own calls from 1. */
  #sendBigIdCall(): void {
    this.#transport.send(
      encodeMessage({
        type: "call",
        channel: this.#appChannel,
        id: BIG_CALL_ID,
        method: "getUid",
        args: null,
      }),
    );
    this.#clock.setTimeout(() => this.#update({ bigIdSettled: true }), CHECK_WAIT_MS);
  }

  #onRoute(route: JsonValue): void {
    const state = this.getState();
    // The handler is there before "ready" goes out, and a host's call cannot come before it.
    const routeArrival: RouteArrival =
      state.routeArrival.kind === "none"
        ? { kind: "call", msAfterReady: this.#elapsed(this.#readyAt ?? this.#startedAt) }
        : state.routeArrival;
    this.#update({ routeArrival, routes: [...state.routes, route] });
  }

  /** A call through the module's bridge, timed; its failure is an outcome, not an error. */
  async #call(channel: string, method: string): Promise<CallOutcome> {
    const sentAt = this.#clock.now();
    try {
      const value = await this.#bridge.invoke(channel, method);
      return { kind: "result", value, ms: this.#elapsed(sentAt) };
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (code === "timeout") return { kind: "timeout" };
      return { kind: "error", code: String(code ?? error), ms: this.#elapsed(sentAt) };
    }
  }
}
