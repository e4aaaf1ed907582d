import type { DrawnEditor } from "../../screens/profile/drawnEditor.ts";
import { BACK_LABEL, DRAWN_EDITOR_TEMPLATE_ID, FILL, FILL_ATTRIBUTE } from "../../ui/marks.ts";

/** What the first script's history entry of the drawn editor records, beside no one's else. */
const _ENTRY_MARK = "tavroDrawnEditor";

/** The profile's home page element, as the navigator marks it. */
const _HOME_LAYER = '[data-page="home"]';

/**
 * The nickname editor page shown by the first script for a tap on the profile's nickname row
 * before the UI is there: the build's markup of the page as pushed over the profile, laid over
 * the root (outside it, so the UI's hydration of the root leaves it alone) with the profile's page
 * hidden under it as the navigator hides it, the field filled with the nickname and focused, and a
 * history entry of its own, so that a back closes it. Taps on its "保存" are counted for the UI,
 * which opens its own editor in its place (see `DrawnEditor`).
 *
 * In a history shared with a page around the module (an iframe) it never opens: the tap is held
 * for the UI as any other, since an entry pushed there would interleave with the host page's.
 */
export class EarlyEditor implements DrawnEditor {
  readonly #root: HTMLElement;
  readonly #sharedHistory: boolean;
  #layer: HTMLElement | undefined;
  #saves = 0;

  constructor(root: HTMLElement, sharedHistory: boolean) {
    this.#root = root;
    this.#sharedHistory = sharedHistory;
  }

  get open(): boolean {
    return this.#layer !== undefined;
  }

  get text(): string {
    return this.#field()?.value ?? "";
  }

  /**
   * Answers a tap on the root: opens the editor when it is on the profile's nickname row. False,
   * changing nothing, for any other tap, or where the page has no drawn editor.
   */
  openFor(target: Element): boolean {
    if (this.#layer || this.#sharedHistory) return false;
    const row = target.closest("[role=button]");
    const nickname = row?.querySelector(`[${FILL_ATTRIBUTE}="${FILL.nickname}"]`);
    const doc = this.#root.ownerDocument;
    const template = doc.getElementById(DRAWN_EDITOR_TEMPLATE_ID);
    if (!nickname || !(template instanceof HTMLTemplateElement)) return false;
    const layer = doc.createElement("div");
    layer.style.cssText = "position:fixed;inset:0;z-index:1";
    layer.append(template.content.cloneNode(true));
    this.#layer = layer;
    this.#root.after(layer);
    this.#showHome(false);
    const field = this.#field();
    if (field) {
      field.value = nickname.textContent ?? "";
      field.focus();
      field.setSelectionRange(field.value.length, field.value.length);
    }
    layer.addEventListener("click", this.#onClick);
    const win = doc.defaultView;
    win?.history.pushState({ [_ENTRY_MARK]: true }, "");
    win?.addEventListener("popstate", this.#onPopState);
    return true;
  }

  replaced(): { text: string; saves: number; focused: boolean } {
    const field = this.#field();
    const handed = {
      text: field?.value ?? "",
      saves: this.#saves,
      focused: field !== null && field === this.#root.ownerDocument.activeElement,
    };
    // The UI's navigator shows its own page over the profile from here on.
    this.#remove();
    return handed;
  }

  /** Another route's screen replaces the profile: the editor goes with it, and its entry too. */
  dismiss(): void {
    if (!this.#layer) return;
    this.#remove();
    this.#root.ownerDocument.defaultView?.history.back();
  }

  #field(): HTMLInputElement | null {
    return this.#layer?.querySelector("input") ?? null;
  }

  /** Shows or hides the profile's page under the editor, as the navigator does. */
  #showHome(shown: boolean): void {
    const home = this.#root.querySelector<HTMLElement>(_HOME_LAYER);
    if (!home) return;
    home.style.visibility = shown ? "visible" : "hidden";
    home.inert = !shown;
    home.setAttribute("aria-hidden", String(!shown));
  }

  #remove(): void {
    this.#layer?.remove();
    this.#layer = undefined;
    this.#saves = 0;
    this.#root.ownerDocument.defaultView?.removeEventListener("popstate", this.#onPopState);
  }

  readonly #onClick = (event: MouseEvent): void => {
    const button = event.target instanceof Element ? event.target.closest("button") : null;
    if (!button) return;
    if (button.getAttribute("aria-label") === BACK_LABEL) {
      this.#root.ownerDocument.defaultView?.history.back();
    } else if (button.closest("header")) {
      // The top bar's other button is "保存": the UI answers it once its editor is there.
      this.#saves++;
    }
  };

  /** A back (the page's arrow, or the system's) has left the editor's entry: it closes. */
  readonly #onPopState = (): void => {
    this.#remove();
    this.#showHome(true);
    // The focus goes back to the row that opened it, as the navigator gives it back.
    const nickname = this.#root.querySelector(`[${FILL_ATTRIBUTE}="${FILL.nickname}"]`);
    nickname?.closest<HTMLElement>("[role=button]")?.focus();
  };
}
