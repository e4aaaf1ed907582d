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
import { drawFirstNames } from "./firstNames.ts";

/**
 * Shows a home's prerendered screen in the page's root before the UI runtime is there: the
 * build's markup of that screen, with the route's own values put in as text and as a checked
 * address, and the name list's first names drawn for this load. The UI later takes over the very
 * same elements.
 */
export class FirstScreen {
  readonly #root: HTMLElement;
  #shown = false;

  constructor(root: HTMLElement) {
    this.#root = root;
  }

  /** Whether the root holds a prerendered screen (the dev server's page has none). */
  get shown(): boolean {
    return this.#shown;
  }

  /** Shows the route's screen; answers false, changing nothing, when the page has no prerender. */
  show(route: HomeRoute): boolean {
    if (this.#takeOverEarlyScreen(route)) return true;
    const template = this.#root.ownerDocument.getElementById(screenTemplateId(route.screen));
    if (!(template instanceof HTMLTemplateElement)) return false;
    const screen = template.content.cloneNode(true) as DocumentFragment;
    if (route.screen === "userInfo") _fillProfile(screen, route.name ?? "", route.headUrl ?? "");
    if (route.screen === "randomWords") drawFirstNames(template, screen);
    _addScreenStyles(this.#root.ownerDocument, route.screen);
    this.#root.replaceChildren(screen);
    // Until the UI has taken over, the screen is drawn but does not yet work by itself.
    this.#root.setAttribute("aria-busy", "true");
    this.#shown = true;
    return true;
  }

  /**
   * The page's earliest script drew the address's screen as the page was parsed: the first
   * showing of that very route keeps it (its names, its avatar's load) instead of drawing anew.
   */
  #takeOverEarlyScreen(route: HomeRoute): boolean {
    const drawn = this.#root.getAttribute(EARLY_SCREEN_ATTRIBUTE);
    if (drawn === null) return false;
    this.#root.removeAttribute(EARLY_SCREEN_ATTRIBUTE);
    if (drawn !== JSON.stringify(route)) return false;
    this.#shown = true;
    return true;
  }

  /** The UI has taken over: the screen works. */
  handedOver(): void {
    this.#root.removeAttribute("aria-busy");
  }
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
