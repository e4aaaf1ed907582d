import { stringify } from "lossless-json";
import { PROTOCOL_VERSION } from "../../../src/host/protocol.ts";
import { recordSentMessages } from "../../../src/testing/schemaCheck.ts";

/** The origin the kit is told the module is served from, in tests that only fake its frame. */
export const FAKE_MODULE_ORIGIN = "https://module.example";

// Every test that uses this frame also checks each text the kit sends against the protocol schema.
const _recordSent = recordSentMessages();

/** The module's end of one connect: what it was sent, and a way to answer. */
export class ModulePage {
  readonly port: MessagePort;
  /** The texts as they came, and parsed as plain JSON. */
  readonly texts: string[] = [];
  readonly received: Record<string, unknown>[] = [];
  closed = false;

  constructor(port: MessagePort) {
    this.port = port;
    port.onmessage = (event) => {
      _recordSent(event.data);
      this.texts.push(event.data as string);
      this.received.push(JSON.parse(event.data as string));
    };
    // Node's ports tell the other end when one end closes.
    port.addEventListener("close", () => {
      this.closed = true;
    });
  }

  send(message: unknown): void {
    this.port.postMessage(typeof message === "string" ? message : stringify(message));
  }

  ready(): void {
    this.send({ type: "ready", version: PROTOCOL_VERSION });
  }
}

/** An iframe stand-in: loads fire on demand and every connect posted to it is kept. */
export function fakeIframe() {
  const target = new EventTarget();
  const pages: ModulePage[] = [];
  const connects: { text: string; origin: string }[] = [];
  // The frame's own style and attributes, held by a plain element of the test's document.
  const element = document.createElement("iframe");
  Object.assign(target, {
    style: element.style,
    title: "",
    src: "",
    setAttribute: element.setAttribute.bind(element),
    removeAttribute: element.removeAttribute.bind(element),
    toggleAttribute: element.toggleAttribute.bind(element),
    hasAttribute: element.hasAttribute.bind(element),
    getAttribute: element.getAttribute.bind(element),
    contentWindow: {
      postMessage(text: string, origin: string, ports: MessagePort[]) {
        _recordSent(text);
        connects.push({ text, origin });
        pages.push(new ModulePage(ports[0] as MessagePort));
      },
    },
  });
  const load = (): ModulePage => {
    target.dispatchEvent(new Event("load"));
    return pages.at(-1) as ModulePage;
  };
  return { iframe: target as HTMLIFrameElement, load, pages, connects };
}

/**
 * Lets port messages and close notices arrive, however busy the machine is. Node hands them over
 * in the event loop's poll phase, and a close notice takes a few turns; each setImmediate ends one
 * turn. A timer is no good here: when the loop was held up past it, it fires before the poll.
 */
export async function flush(): Promise<void> {
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setImmediate(resolve));
}
