import { networkAvatarUrl } from "../../screens/profile/avatarSource.ts";
import {
  EARLY_SCREEN_ATTRIBUTE,
  FILL,
  FILL_ATTRIBUTE,
  SHARED_STYLES_ID,
  screenStylesId,
  screenTemplateId,
} from "../../ui/marks.ts";
import type { HomeRoute } from "../routes.ts";
import { drawFirstNames, type Words } from "./firstNames.ts";

/**
 * Makes the name list drawn in `screen` (from `template`) grow as it is scrolled, with the names
 * of `order`, this load's; without an order, the list is one the page's earliest script drew, and
 * the order goes on from the names noted on the template. Answers what stops it.
 */
export type GrowRows = (
  template: HTMLTemplateElement,
  screen: ParentNode,
  order?: readonly Words[],
) => { stop(): void } | undefined;

/**
 * Shows a home's prerendered screen in the page's root before the UI runtime is there: the
 * build's markup of that screen, with the route's own values put in as text and as a checked
 * address, and the name list's first names drawn for this load (its list grows as it is
 * scrolled). The UI later takes over the very same elements.
 */
export class FirstScreen {
  readonly #root: HTMLElement;
  // Given by the first script only: the page's earliest script, which draws a screen too, is
  // parsed on every load and stays small.
  readonly #growRows: GrowRows | undefined;
  #shown = false;
  #rows: { stop(): void } | undefined;

  constructor(root: HTMLElement, growRows?: GrowRows) {
    this.#root = root;
    this.#growRows = growRows;
  }

  /** Whether the root holds a prerendered screen (the dev server's page has none). */
  get shown(): boolean {
    return this.#shown;
  }

  /** Shows the route's screen; answers false, changing nothing, when the page has no prerender. */
  show(route: HomeRoute): boolean {
    this.#rows?.stop();
    this.#rows = undefined;
    const template = this.#root.ownerDocument.getElementById(screenTemplateId(route.screen));
    if (this.#takeOverEarlyScreen(route)) {
      if (route.screen === "randomWords" && template instanceof HTMLTemplateElement) {
        this.#rows = this.#growRows?.(template, this.#root);
      }
      return true;
    }
    if (!(template instanceof HTMLTemplateElement)) return false;
    const screen = template.content.cloneNode(true) as DocumentFragment;
    if (route.screen === "userInfo") _fillProfile(screen, route.name ?? "", route.headUrl ?? "");
    if (route.screen === "randomWords") {
      const order = drawFirstNames(template, screen);
      if (order) this.#rows = this.#growRows?.(template, screen, order);
    }
    _addScreenStyles(this.#root.ownerDocument, route.screen);
    this.#root.replaceChildren(screen);
    // Until the UI has taken over, the screen is drawn but does not yet work by itself.
    this.#root.setAttribute("aria-busy", "true");
    this.#shown = true;
    return true;
  }

  /** The UI reads the drawn screen now: from here on it changes only as the UI draws it. */
  settle(): void {
    this.#rows?.stop();
  }

  /**
   * The page's earliest script drew the address's screen as the page was parsed: the first
   * showing of that very route keeps it (its names, its avatar's load) instead of drawing anew.
   */
  #takeOverEarlyScreen(route: HomeRoute): boolean {
    const drawnEarly = isDrawnEarly(this.#root, route);
    this.#root.removeAttribute(EARLY_SCREEN_ATTRIBUTE);
    if (!drawnEarly) return false;
    this.#shown = true;
    return true;
  }

  /** The UI has taken over: the screen works. */
  handedOver(): void {
    this.#root.removeAttribute("aria-busy");
  }
}

/** Marks `root` as holding `route`'s screen, drawn by the page's earliest script. */
export function markDrawnEarly(root: Element, route: HomeRoute): void {
  root.setAttribute(EARLY_SCREEN_ATTRIBUTE, JSON.stringify(route));
}

/** Whether `root` holds `route`'s screen as the page's earliest script drew it, not yet taken over. */
export function isDrawnEarly(root: Element, route: HomeRoute): boolean {
  return root.getAttribute(EARLY_SCREEN_ATTRIBUTE) === JSON.stringify(route);
}

/**
 * Puts the rules the screen needs into the head, where emotion takes them over: the shared ones
 * with the first screen, then the screen's own, each moved out of its template, so none comes twice.
 */
function _addScreenStyles(document: Document, screen: string): void {
  for (const id of [SHARED_STYLES_ID, screenStylesId(screen)]) {
    const styles = document.getElementById(id);
    if (styles instanceof HTMLTemplateElement) document.head.append(styles.content);
  }
}

function _filled(screen: DocumentFragment, what: string): Element | null {
  return screen.querySelector(`[${FILL_ATTRIBUTE}="${what}"]`);
}

/** The route's nickname as text (never markup) and its avatar, if it is an address to load. */
function _fillProfile(screen: DocumentFragment, nickname: string, headUrl: string): void {
  const name = _filled(screen, FILL.nickname);
  if (name) name.textContent = nickname;
  const avatar = _filled(screen, FILL.avatar);
  const url = networkAvatarUrl(headUrl);
  if (!(avatar instanceof HTMLImageElement) || url === undefined) return;
  const fallback = avatar.src;
  const fallbackSet = avatar.getAttribute("srcset");
  avatar.addEventListener(
    "error",
    () => {
      // As the avatar itself does: a picture that cannot load shows the default one.
      if (avatar.src !== url) return;
      if (fallbackSet !== null) avatar.setAttribute("srcset", fallbackSet);
      avatar.src = fallback;
    },
    { once: true },
  );
  // The default picture's candidates would win over the address: the network avatar is one file.
  avatar.removeAttribute("srcset");
  avatar.src = url;
}
