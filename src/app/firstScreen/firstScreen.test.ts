import { afterEach, describe, expect, it, vi } from "vitest";
import { EarlyTaps } from "./EarlyTaps.ts";
import { FirstScreen } from "./FirstScreen.ts";

const _DEFAULT_HEAD = "http://module.test/assets/default_head.png";
const _DEFAULT_HEADS = "default_head-60.webp 1x, default_head-120.webp 2x";

/** A page as the build writes it: the placeholder in the root, a template per route key. */
function _page(): HTMLElement {
  document.body.innerHTML = `
    <div id="root"><div class="tavro-placeholder">加载中...</div></div>
    <template id="tavro-screen-userInfo"><main>
      <img data-tavro-fill="avatar" src="${_DEFAULT_HEAD}" srcset="${_DEFAULT_HEADS}" alt="头像">
      <div role="button"><p data-tavro-fill="nickname"></p></div>
    </main></template>
    <template id="tavro-screen-lake"><header>
      <button aria-label="Back"><svg><path></path></svg></button><h1>test</h1>
    </header><main><p>Lake</p></main></template>`;
  return document.getElementById("root") as HTMLElement;
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("FirstScreen", () => {
  it.each([
    [
      "a plain name and a network avatar",
      "Ann Lee",
      "https://cdn.test/a b.png",
      "https://cdn.test/a%20b.png",
    ],
    ["markup in the name, no avatar", '<b id="bold">Ann</b>', undefined, _DEFAULT_HEAD],
    ["an avatar address that is not http(s)", "Ann", "javascript:alert(1)", _DEFAULT_HEAD],
    ["a relative avatar address", "Ann", "/me.png", _DEFAULT_HEAD],
  ])("puts the route's values into the profile: %s", (_case, name, headUrl, src) => {
    const root = _page();
    const shown = new FirstScreen(root).show({ screen: "userInfo", name, headUrl });
    expect(shown).toBe(true);
    expect(root.querySelector("[data-tavro-fill=nickname]")?.textContent).toBe(name);
    expect(root.querySelector("#bold")).toBeNull();
    expect(root.querySelector("img")?.src).toBe(src);
    // The default picture's candidates would win over a network avatar's address.
    expect(root.querySelector("img")?.getAttribute("srcset")).toBe(
      src === _DEFAULT_HEAD ? _DEFAULT_HEADS : null,
    );
    expect(root.getAttribute("aria-busy")).toBe("true");
    expect(root.textContent).not.toContain("加载中");
  });

  it("falls back to the default picture when the route's avatar cannot load", () => {
    const root = _page();
    new FirstScreen(root).show({
      screen: "userInfo",
      name: "A",
      headUrl: "https://cdn.test/x.png",
    });
    const avatar = root.querySelector("img") as HTMLImageElement;
    avatar.dispatchEvent(new Event("error"));
    expect(avatar.src).toBe(_DEFAULT_HEAD);
    expect(avatar.getAttribute("srcset")).toBe(_DEFAULT_HEADS);
  });

  it("changes nothing for a route key the page has no prerender of, and is not busy", () => {
    const root = _page();
    const first = new FirstScreen(root);
    expect(first.show({ screen: "randomWords" })).toBe(false);
    expect(first.shown).toBe(false);
    expect(root.textContent).toBe("加载中...");
    expect(root.hasAttribute("aria-busy")).toBe(false);
  });

  it("shows each new route's screen afresh, and is no longer busy once handed over", () => {
    const root = _page();
    const first = new FirstScreen(root);
    first.show({ screen: "userInfo", name: "A", headUrl: undefined });
    first.show({ screen: "lake" });
    expect(root.querySelector("h1")?.textContent).toBe("test");
    expect(root.querySelector("[data-tavro-fill]")).toBeNull();
    first.handedOver();
    expect(root.hasAttribute("aria-busy")).toBe(false);
  });
});

describe("EarlyTaps", () => {
  /** The lake's screen with early taps held, and what the UI's own root listener hears. */
  function held() {
    const root = _page();
    new FirstScreen(root).show({ screen: "lake" });
    const onBack = vi.fn();
    const taps = new EarlyTaps(root, onBack);
    taps.listen();
    const heard: string[] = [];
    root.addEventListener("click", (event) => heard.push((event.target as Element).tagName));
    return { root, taps, onBack, heard };
  }

  it.each([
    ["the back arrow", "button", 1, []],
    ["the back arrow's icon", "path", 1, []],
    ["the title", "h1", 0, ["H1"]],
    ["the body's text", "main p", 0, ["P"]],
  ])("a tap on %s before the UI is up", (_case, selector, backs, replayed) => {
    const { root, taps, onBack, heard } = held();
    const target = root.querySelector(selector) as Element;
    target.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    expect(onBack).toHaveBeenCalledTimes(backs);
    expect(heard).toEqual([]);
    taps.handOver();
    expect(heard).toEqual(replayed);
    // Once handed over, taps go straight to the UI and are never played twice.
    target.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    expect(onBack).toHaveBeenCalledTimes(backs);
    expect(heard).toEqual([...replayed, target.tagName]);
  });

  it("plays held taps in order, and drops those on a screen a later route replaced", () => {
    const { root, taps, heard } = held();
    const click = (element: Element | null) =>
      element?.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    click(root.querySelector("main p"));
    new FirstScreen(root).show({ screen: "userInfo", name: "A", headUrl: undefined });
    click(root.querySelector("[data-tavro-fill=nickname]"));
    click(root.querySelector("img"));
    taps.handOver();
    expect(heard).toEqual(["P", "IMG"]);
  });

  it("leaves taps outside the module's root alone", () => {
    const { taps } = held();
    const outside = document.createElement("button");
    document.body.append(outside);
    const onClick = vi.fn();
    outside.addEventListener("click", onClick);
    outside.click();
    expect(onClick).toHaveBeenCalledTimes(1);
    taps.handOver();
  });
});
