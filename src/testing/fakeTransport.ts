import type { Transport } from "../host/transport.ts";
import { recordSentMessages } from "./schemaCheck.ts";

// Every test that plays the host this way also checks what the module sends against the schema.
const _recordSent = recordSentMessages();

/** A transport that records what the module sends and lets a test play the host. */
export function fakeTransport(options: { kind?: Transport["kind"]; openAtOnce?: boolean } = {}) {
  const texts: string[] = [];
  let receive: (data: unknown) => void = () => {};
  let onOpen: () => void = () => {};
  const transport: Transport = {
    kind: options.kind ?? "ios",
    open(receiver, opened) {
      receive = receiver;
      onOpen = opened;
      if (options.openAtOnce ?? true) opened();
    },
    send(text) {
      _recordSent(text);
      texts.push(text);
    },
  };
  return {
    transport,
    /** The texts sent so far. */
    texts,
    /** The messages sent so far, decoded as plain JSON (numbers as JavaScript numbers). */
    sent: (): Record<string, unknown>[] => texts.map((text) => JSON.parse(text)),
    deliver(message: unknown) {
      receive(typeof message === "string" ? message : JSON.stringify(message));
    },
    deliverRaw(data: unknown) {
      receive(data);
    },
    open() {
      onOpen();
    },
  };
}
