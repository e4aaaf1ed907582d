import type { PageChange } from "./pageChange.ts";

/** Marks the element of each page, home and pushed, that the navigator draws. */
export const PAGE_LAYER_ATTRIBUTE = "data-page";

const _TEXT_FIELD =
  "input:not([type]), input[type=text], input[type=search], input[type=email], input[type=tel], " +
  "input[type=url], input[type=password], input[type=number], textarea";

/** What a user activates: the opener a closed page hands the focus back to. */
const _CONTROL = "button, a[href], input, textarea, select, [role=button], [tabindex]";

/**
 * Moves the focus as the page on top changes, so that a screen reader follows: into a pushed page
 * (its text field if it has one, else its title), back to the control that opened a page when it
 * closes, and to the new screen's title on a route switch. It moves the focus only when the focus
 * is in the module already: in an iframe the host page keeps it. And the focus never stays in a
 * hidden page.
 */
export class PageFocus {
  readonly #root: HTMLElement;
  /** Per page, the control used in it last: the one that opened the page above it. */
  readonly #lastControl = new WeakMap<Element, HTMLElement>();
  /** Whether the element focused last is the module's, and the document has kept the focus since. */
  #focusWasInside = false;
  /** Waits for the title of a screen whose code is still loading. */
  #titleWatch: MutationObserver | undefined;

  constructor(root: HTMLElement) {
    this.#root = root;
    // Clicks count as well as focus: some engines (Safari) do not focus a button that is clicked.
    root.addEventListener("focusin", this.#onUse, true);
    root.addEventListener("click", this.#onUse, true);
    root.ownerDocument.addEventListener("focusin", this.#onFocusIn, true);
    root.ownerDocument.defaultView?.addEventListener("blur", this.#onDocumentBlur);
  }

  dispose(): void {
    this.#stopWatching();
    this.#root.removeEventListener("focusin", this.#onUse, true);
    this.#root.removeEventListener("click", this.#onUse, true);
    this.#root.ownerDocument.removeEventListener("focusin", this.#onFocusIn, true);
    this.#root.ownerDocument.defaultView?.removeEventListener("blur", this.#onDocumentBlur);
  }

  /** After `change` has left `page` (a page element of the navigator) on top. */
  follow(change: PageChange, page: HTMLElement): void {
    this.#stopWatching();
    const target = this.#focusIsInside() ? this.#targetIn(change, page) : null;
    if (target) {
      _focusOn(target);
      return;
    }
    // Blurring takes the focus from no one: in an iframe the host page keeps what it has.
    this.#leaveHiddenPages();
    if (this.#focusIsInside()) this.#watchForTitle(page);
  }

  readonly #onFocusIn = (event: FocusEvent): void => {
    this.#focusWasInside = event.target instanceof Node && this.#root.contains(event.target);
  };

  /** The window itself lost the focus: in an iframe, the host page has it now. */
  readonly #onDocumentBlur = (): void => {
    this.#focusWasInside = false;
  };

  readonly #onUse = (event: Event): void => {
    const used = event.target instanceof Element ? event.target : null;
    const page = used?.closest(`[${PAGE_LAYER_ATTRIBUTE}]`);
    const control = used?.closest<HTMLElement>(_CONTROL);
    if (page && control) this.#lastControl.set(page, control);
    // The user has gone on: a title that shows later must not take the focus from them.
    if (event.type === "focusin") this.#stopWatching();
  };

  #targetIn(change: PageChange, page: HTMLElement): HTMLElement | null {
    switch (change) {
      case "pushed":
        return _usableTextField(page) ?? _titleOf(page);
      case "closed": {
        const opener = this.#lastControl.get(page);
        return opener?.isConnected && page.contains(opener) ? opener : _titleOf(page);
      }
      case "homeReplaced":
        return _titleOf(page);
    }
  }

  /**
   * Whether the focus is the module's to move: this document has it (in an iframe, the host page
   * may), on one of the module's elements or on none, as when the focused element has just been
   * removed with its page. Some engines (jsdom) report no focus at all after such a removal; the
   * focus was still the module's if nothing took it since.
   */
  #focusIsInside(): boolean {
    const document = this.#root.ownerDocument;
    const active = document.activeElement;
    const onNothing = active === null || active === document.body;
    if (document.hasFocus()) return onNothing || this.#root.contains(active);
    return onNothing && this.#focusWasInside;
  }

  #leaveHiddenPages(): void {
    const active = this.#root.ownerDocument.activeElement;
    if (active instanceof HTMLElement && active.closest("[inert]")) active.blur();
  }

  #watchForTitle(page: HTMLElement): void {
    const watch = new MutationObserver(() => {
      const title = _titleOf(page);
      if (!title) return;
      this.#stopWatching();
      if (this.#focusIsInside()) _focusOn(title);
    });
    watch.observe(page, { childList: true, subtree: true });
    this.#titleWatch = watch;
  }

  #stopWatching(): void {
    this.#titleWatch?.disconnect();
    this.#titleWatch = undefined;
  }
}

function _titleOf(page: HTMLElement): HTMLElement | null {
  return page.querySelector<HTMLElement>("h1");
}

function _usableTextField(page: HTMLElement): HTMLInputElement | HTMLTextAreaElement | null {
  for (const field of page.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(_TEXT_FIELD)) {
    if (!field.disabled && !field.readOnly) return field;
  }
  return null;
}

function _focusOn(target: HTMLElement): void {
  target.focus();
  // On a phone the caret goes where typing continues: after the text already there. (Fields
  // without a caret, such as numbers, have no selection to set.)
  const field =
    target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement ? target : null;
  if (field && field.selectionStart !== null) {
    field.setSelectionRange(field.value.length, field.value.length);
  }
}
