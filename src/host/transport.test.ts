/*
 * Exercises the choice of transport and the handshake that opens the web one. A fake framed window
 * receives hand-made message events, and a connect that passes the listener's checks hands over
 * the MessagePort used for later traffic. The tests watch the onOpen callback, the far end of the
 * offered port and the console warning. Window events run synchronously while port messages arrive
 * later, which decides where a test must wait.
 */
import { describe, expect, it, vi } from "vitest";
import { protocolViolation } from "../testing/protocolSchema.ts";
import { MAX_MESSAGE_LENGTH, PROTOCOL_VERSION } from "./protocol.ts";
import { detectTransport, parseOrigins } from "./transport.ts";

const _HOST = "https://host.example";

/** A window inside an iframe, with a parent, to post connects at. */
function _framedWindow() {
  // An EventTarget supplies the listener methods the web transport uses. The parent is a separate
  // object, so win.parent !== win and the page counts as framed.
  const target = new EventTarget();
  const parent = {} as Window;
  const win = Object.assign(target, { parent }) as unknown as Window;
  // dispatchEvent runs the listeners before it returns, so a test can check onOpen right after a
  // post.
  const post = (data: unknown, origin: string, source: unknown, ports: MessagePort[]) =>
    target.dispatchEvent(Object.assign(new Event("message"), { data, origin, source, ports }));
  return { win, parent, post };
}

// Written out as a host sends it: the version is part of the wire, which hosts are built against.
const _CONNECT = '{"type":"connect","version":1}';
/**
 * Derived rather than written out, so it stays different from the module's own version: 1 gives 2.
 */
const _OTHER_VERSION = PROTOCOL_VERSION + 1;

describe("the web transport, in a frame", () => {
  // Source is checked before origin, and origin before the text, so the other-version rows from a
  // wrong sender do not even get a refusal.
  it.each([
    ["a foreign origin", _CONNECT, "https://evil.example", "parent"],
    ["a frame other than the parent", _CONNECT, _HOST, "sibling"],
    [
      "a foreign origin, of another version",
      `{"type":"connect","version":${_OTHER_VERSION}}`,
      "https://evil.example",
      "parent",
    ],
    [
      "a sibling frame, of another version",
      `{"type":"connect","version":${_OTHER_VERSION}}`,
      _HOST,
      "sibling",
    ],
    [
      "a message that is not a connect",
      `{"type":"ready","version":${PROTOCOL_VERSION}}`,
      _HOST,
      "parent",
    ],
    [
      "a connect as an object, not text",
      { type: "connect", version: PROTOCOL_VERSION },
      _HOST,
      "parent",
    ],
  ])("ignores a connect from %s, sending nothing back", async (_case, data, origin, from) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { win, parent, post } = _framedWindow();
    const onOpen = vi.fn();
    detectTransport(win, [_HOST]).open(() => {}, onOpen);
    const { port1, port2 } = new MessageChannel();
    const answers: unknown[] = [];
    port1.onmessage = (event) => answers.push(event.data);
    post(data, origin, from === "parent" ? parent : {}, [port2]);
    // Port messages come in a later task, so without this pause an unwanted answer would go
    // unnoticed and the empty list would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(onOpen).not.toHaveBeenCalled();
    expect(answers).toEqual([]);
    port1.close();
  });

  it.each([0, _OTHER_VERSION, -1])(
    "refuses a connect of version %s on its port, then takes one of its own version",
    async (version) => {
      const { win, parent, post } = _framedWindow();
      const onOpen = vi.fn();
      detectTransport(win, [_HOST]).open(() => {}, onOpen);
      const refused = new MessageChannel();
      const answer = new Promise((resolve) => {
        refused.port1.onmessage = (event) => resolve(event.data);
      });
      // Sender and origin are good and just the version is wrong, so the port gets a refusal. The
      // transport keeps no port and leaves its listener in place, which is what lets the second
      // connect succeed.
      post(`{"type":"connect","version":${version}}`, _HOST, parent, [refused.port2]);
      const refusal = await answer;
      expect(refusal).toBe(`{"type":"refused","versions":[${PROTOCOL_VERSION}]}`);
      expect(protocolViolation(refusal)).toBeUndefined();
      expect(onOpen).not.toHaveBeenCalled();
      const accepted = new MessageChannel();
      post(_CONNECT, _HOST, parent, [accepted.port2]);
      expect(onOpen).toHaveBeenCalledTimes(1);
      refused.port1.close();
      accepted.port1.close();
    },
  );

  it("takes the first good connect and talks over its port only", async () => {
    const { win, parent, post } = _framedWindow();
    const received: unknown[] = [];
    const onOpen = vi.fn();
    const transport = detectTransport(win, [_HOST]);
    transport.open((data) => received.push(data), onOpen);
    const first = new MessageChannel();
    const second = new MessageChannel();
    post(_CONNECT, _HOST, parent, [first.port2]);
    // The first connect stored its port and removed the listener, so this one reaches nothing and
    // onOpen stays at one call.
    post(_CONNECT, _HOST, parent, [second.port2]);
    expect(onOpen).toHaveBeenCalledTimes(1);

    const fromModule = new Promise((resolve) => {
      first.port1.onmessage = (event) => resolve(event.data);
    });
    transport.send("hello host");
    expect(await fromModule).toBe("hello host");
    first.port1.postMessage("hello module");
    await vi.waitFor(() => expect(received).toEqual(["hello module"]));
    first.port1.close();
    second.port1.close();
  });
});

describe("what a connect must say to open the web transport", () => {
  /** The connect text padded with spaces to `length` characters. */
  const padded = (length: number) =>
    `${_CONNECT.slice(0, -1)}${" ".repeat(length - _CONNECT.length)}}`;

  // A plain JSON.parse would read 1.0 and 1e0 as 1, so these rows require the version to be
  // matched as written; 12 rules out a prefix match. The padding sits before the closing brace,
  // where JSON allows spaces: 29 characters of the connect, length - 30 spaces and the brace make
  // exactly length. The limit itself is still accepted, one more is not.
  it.each([
    ["version 12", '{"type":"connect","version":12}', false],
    ["version 1.0", '{"type":"connect","version":1.0}', false],
    ["version 1e0", '{"type":"connect","version":1e0}', false],
    ["version 1, padded past the length limit", padded(MAX_MESSAGE_LENGTH + 1), false],
    ["version 1, padded up to the length limit", padded(MAX_MESSAGE_LENGTH), true],
  ])("%s: opened %s", (_case, text, opens) => {
    const { win, parent, post } = _framedWindow();
    const onOpen = vi.fn();
    detectTransport(win, [_HOST]).open(() => {}, onOpen);
    const { port1, port2 } = new MessageChannel();
    post(text, _HOST, parent, [port2]);
    expect(onOpen).toHaveBeenCalledTimes(opens ? 1 : 0);
    port1.close();
  });
});

describe("a connect refused for its origin", () => {
  const otherOrigin = "https://other.example";
  it.each([
    ["a build that admits no page", [], /no host page \(VITE_HOST_ORIGINS is empty\)/],
    ["a build that admits others", [_HOST], /admits only https:\/\/host\.example\b/],
  ])(
    "in %s is named once on the console, with the setting that admits it, and never answered",
    async (_case, origins: string[], admitted) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      const { win, parent, post } = _framedWindow();
      const onOpen = vi.fn();
      detectTransport(win, origins).open(() => {}, onOpen);
      const { port1, port2 } = new MessageChannel();
      const answers: unknown[] = [];
      port1.onmessage = (event) => answers.push(event.data);
      // Of the four posts just the first warns. The second repeats an origin already named, the
      // third is no connect, and the fourth does not come from the parent, which is tested before
      // the origin.
      post(_CONNECT, otherOrigin, parent, [port2]);
      post(`{"type":"connect","version":${_OTHER_VERSION}}`, otherOrigin, parent, [port2]);
      post("not a connect", "https://third.example", parent, []);
      post(_CONNECT, "https://from-a-sibling.example", {}, [port2]);
      await new Promise((resolve) => setTimeout(resolve, 20));

      expect(warn).toHaveBeenCalledTimes(1);
      const text = String(warn.mock.calls[0]?.[0]);
      expect(text).toMatch(admitted);
      expect(text).toContain(`refused a connect from ${otherOrigin}`);
      // The suggested setting keeps what is already admitted: with one origin in the list it names
      // two, with an empty list just the refused one.
      expect(text).toContain(`VITE_HOST_ORIGINS=${[...origins, otherOrigin].join(",")}`);
      expect(text).toContain(`protocol version ${PROTOCOL_VERSION}`);
      expect(onOpen).not.toHaveBeenCalled();
      expect(answers).toEqual([]);
      port1.close();
    },
  );

  it("names each refused origin, and says an opaque one cannot be admitted", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { win, parent, post } = _framedWindow();
    detectTransport(win, [_HOST]).open(
      () => {},
      () => {},
    );
    // Four posts give three warnings, since the repeated origin adds none. "null" is what
    // event.origin holds for an opaque origin, and parseOrigins drops it, so the setting cannot
    // admit it. No port is offered, as the warning does not depend on one.
    for (const origin of ["https://a.example", "null", "https://a.example", "https://b.example"]) {
      post(_CONNECT, origin, parent, []);
    }
    const texts = warn.mock.calls.map(([text]) => String(text));
    expect(texts).toHaveLength(3);
    expect(texts[0]).toContain("https://a.example");
    expect(texts[1]).toMatch(/opaque origin/);
    expect(texts[2]).toContain("https://b.example");
  });
});

describe("detectTransport", () => {
  const noop = () => {};
  // The rows show precedence: the ios row also carries the Android object, both native rows sit in
  // a frame with an admitted origin, and the last is framed too but its empty list leaves it
  // without a host.
  it.each([
    [
      "ios",
      {
        webkit: { messageHandlers: { tavro: { postMessage: noop } } },
        tavroHost: { postMessage: noop },
      },
      [_HOST],
    ],
    ["android", { tavroHost: { postMessage: noop } }, [_HOST]],
    ["web", {}, [_HOST]],
    ["none", {}, []],
  ])("picks %s", (kind, globals, origins) => {
    const { win } = _framedWindow();
    Object.assign(win, globals);
    expect(detectTransport(win, origins).kind).toBe(kind);
  });

  it("works with an Android interface object that refuses new properties", () => {
    const { win } = _framedWindow();
    const sent: string[] = [];
    // Module code is strict, so assigning onmessage to a frozen object throws a TypeError;
    // listenToNativeHost catches it, and open still goes on to call onOpen.
    const host = Object.freeze({ postMessage: (text: string) => sent.push(text) });
    Object.assign(win, { tavroHost: host });
    const transport = detectTransport(win, []);
    const onOpen = vi.fn();
    expect(() => transport.open(() => {}, onOpen)).not.toThrow();
    expect(onOpen).toHaveBeenCalled();
    transport.send("ready");
    expect(sent).toEqual(["ready"]);
  });

  it("takes the replies an Android host sends through the injected object's onmessage", () => {
    const { win } = _framedWindow();
    const host: {
      postMessage(text: string): void;
      onmessage?: (event: { data: unknown }) => void;
    } = { postMessage: () => {} };
    Object.assign(win, { tavroHost: host });
    const received: unknown[] = [];
    detectTransport(win, []).open(
      (data) => received.push(data),
      () => {},
    );
    host.onmessage?.({ data: '{"type":"reply"}' });
    expect(received).toEqual(['{"type":"reply"}']);
  });

  it("finds no host in a top-level page without native objects", () => {
    const top = {} as { parent: unknown };
    // A top-level window is its own parent, so the admitted origin makes no difference here.
    top.parent = top;
    expect(detectTransport(top as Window, [_HOST]).kind).toBe("none");
  });

  it("reads the origins setting", () => {
    // Five entries leave three. The blank one is skipped and the last fails to parse; URL.origin
    // drops the trailing slash, lowercases scheme and host and omits the default port 80, while
    // 8080 stays.
    expect(
      parseOrigins(" https://a.example, ,http://b.example:8080/ , HTTP://C.example:80, not a url"),
    ).toEqual(["https://a.example", "http://b.example:8080", "http://c.example"]);
    expect(parseOrigins("")).toEqual([]);
    // An opaque origin is "null", which every sandboxed frame and data: page shares.
    expect(parseOrigins("data:,x, file:///x, https://a.example")).toEqual(["https://a.example"]);
    expect(parseOrigins(undefined)).toEqual([]);
  });
});
