import type { Bridge, MethodCallHandler } from "./Bridge.ts";
import { hostBridge } from "./pageBridge.ts";
import type { JsonValue } from "./protocol.ts";

/** A named channel to the host: calls out with promised replies, and one handler for calls in. */
export class MethodChannel {
  readonly name: string;
  readonly #bridge: () => Bridge;

  constructor(name: string, bridge: () => Bridge = hostBridge) {
    this.name = name;
    this.#bridge = bridge;
  }

  invokeMethod(method: string, args: JsonValue = null): Promise<JsonValue> {
    return this.#bridge().invoke(this.name, method, args);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.#bridge().setHandler(this.name, handler);
  }
}
