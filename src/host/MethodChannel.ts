import type { MethodCallHandler } from "./Bridge.ts";
import { hostBridge } from "./pageBridge.ts";
import type { JsonValue } from "./protocol.ts";

/** A named channel to the host: calls out with promised replies, and one handler for calls in. */
export class MethodChannel {
  readonly name: string;

  /** Making a channel connects nothing: the page's bridge is looked up on each use. */
  constructor(name: string) {
    this.name = name;
  }

  invokeMethod(method: string, args: JsonValue = null): Promise<JsonValue> {
    return hostBridge().invoke(this.name, method, args);
  }

  setMethodCallHandler(handler: MethodCallHandler): void {
    hostBridge().setHandler(this.name, handler);
  }

  /** Lets `handler` go if it is still the one registered; another one registered since stays. */
  releaseMethodCallHandler(handler: MethodCallHandler): void {
    hostBridge().releaseHandler(this.name, handler);
  }
}
