/*
 * Checks how a tap made before the UI exists either opens the drawn nickname editor or waits for
 * the UI. Synthetic clicks go through a real EarlyTaps into EarlyEditor.openFor, and the tests
 * then read the DOM, the focus and the window's history. History moves finish later than the call
 * that asks for them, so cases that go back wait for popstate before they check the result or end.
 */
import { afterEach, describe, expect, it } from "vitest";
import { EarlyEditor } from "./EarlyEditor.ts";
import { EarlyTaps } from "./EarlyTaps.ts";

/** The profile as the first script shows it, and the build's editor page, in small. */
function _page({ editor = true } = {}): HTMLElement {
  const template = editor
    ? `<template id="tavro-editor"><div class="tavro-navigator"><div data-page="drawn:1">
        <header><button aria-label="Back"><svg></svg></button><h1>修改昵称</h1>
        <button><span>保存</span></button></header>
        <main><input value=""></main></div></div></template>`
    : "";
  // The tabindex lets the row take focus when the editor closes. The #other paragraph sits outside
  // the role=button element, so a tap on it finds no row.
  document.body.innerHTML = `${template}
    <div id="root"><div data-page="home"><main>
      <div role="button" tabindex="0"><p>昵称</p><p data-tavro-fill="nickname">Ann</p></div>
      <p id="other">头像</p>
    </main></div></div>`;
  return document.getElementById("root") as HTMLElement;
}

const _click = (element: Element | null) =>
  element?.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));

const _popped = () =>
  new Promise<void>((resolve) =>
    window.addEventListener("popstate", () => resolve(), { once: true }),
  );

const _home = (root: HTMLElement) => root.querySelector('[data-page="home"]') as HTMLElement;
/**
 * The editor's layer is placed beside the root, hence the search among body's other divs. The
 * template's own input is never matched, since template content lies outside the document tree.
 */
const _overlayField = () =>
  document.querySelector("body > div:not(#root) input") as HTMLInputElement | null;

/** The profile with early taps held, answered by an editor in a history of its own or shared. */
function _profile({ shared = false, editor = true } = {}) {
  const root = _page({ editor });
  const early = new EarlyEditor(root, shared);
  const taps = new EarlyTaps(
    root,
    () => {},
    (target) => early.openFor(target),
  );
  taps.listen();
  const heard: Element[] = [];
  // Stands in for the UI's listener. EarlyTaps captures on the document and stops propagation, so
  // nothing is recorded here until handOver replays the held taps.
  root.addEventListener("click", (event) => heard.push(event.target as Element));
  return { root, early, taps, heard };
}

afterEach(() => {
  // Each test leaves the history where it found it.
  document.body.innerHTML = "";
});

describe("the nickname editor before the UI is up", () => {
  it("opens over the profile for a tap on the nickname row: filled, focused, with an entry of its own", async () => {
    const { root, early, heard } = _profile();
    // A push discards any forward entries, so the length grows by exactly one only while none lie
    // ahead.
    const entries = history.length;
    _click(root.querySelector("[data-tavro-fill=nickname]"));
    expect(early.open).toBe(true);
    const field = _overlayField();
    expect(field?.value).toBe("Ann");
    expect(document.activeElement).toBe(field);
    expect(root.contains(field)).toBe(false);
    expect(_home(root).style.visibility).toBe("hidden");
    expect(_home(root).getAttribute("aria-hidden")).toBe("true");
    expect(history.length).toBe(entries + 1);
    // Answered, not held for the UI.
    expect(heard).toEqual([]);
    early.dismiss();
    await _popped();
  });

  it.each([
    ["another tap on the profile", {}, "#other"],
    ["a page built without the editor", { editor: false }, "[data-tavro-fill=nickname]"],
    ["a history shared with the host page", { shared: true }, "[data-tavro-fill=nickname]"],
  ])("leaves the tap to the UI on %s", (_case, options, selector) => {
    // Each case meets a different refusal in openFor: no row around the target, no template, or
    // the shared flag.
    const { root, early, taps, heard } = _profile(options);
    const target = root.querySelector(selector);
    _click(target);
    expect(early.open).toBe(false);
    expect(_overlayField()).toBeNull();
    taps.handOver();
    expect(heard).toEqual([target]);
  });

  it.each([
    ["its back arrow", () => _click(document.querySelector('button[aria-label="Back"]'))],
    ["the system's back", () => history.back()],
  ])("closes on %s, showing the profile again with the row focused", async (_case, back) => {
    const { root, early } = _profile();
    _click(root.querySelector("[data-tavro-fill=nickname]"));
    // Registered after the editor's own popstate listener, which the tap added, so the editor has
    // already closed when this resolves.
    const popped = _popped();
    back();
    await popped;
    expect(early.open).toBe(false);
    expect(_overlayField()).toBeNull();
    expect(_home(root).style.visibility).toBe("visible");
    expect(_home(root).inert).toBe(false);
    expect(document.activeElement).toBe(root.querySelector("[role=button]"));
  });

  it("hands the UI its text, its held saves and its focus once, and goes", async () => {
    const { root, early } = _profile();
    _click(root.querySelector("[data-tavro-fill=nickname]"));
    const field = _overlayField() as HTMLInputElement;
    field.value = "Zoe";
    const save = document.querySelector("header button:not([aria-label])");
    _click(save);
    // A tap on the label inside the button counts too, through closest("button"), which makes two
    // saves. The heading below is in the header but in no button, so it adds none.
    _click(save?.firstElementChild ?? null);
    _click(document.querySelector("h1"));
    expect(early.text).toBe("Zoe");
    expect(early.replaced()).toEqual({ text: "Zoe", saves: 2, focused: true });
    expect(early.open).toBe(false);
    expect(_overlayField()).toBeNull();
    // The UI's page shows over the profile now: a back is the UI's to answer.
    const popped = _popped();
    history.back();
    await popped;
    // replaced() dropped the popstate listener without showing the profile, so this back leaves it
    // hidden.
    expect(_home(root).style.visibility).toBe("hidden");
  });
});
