import { networkAvatarUrl } from "../../screens/profile/avatarSource.ts";
import { FILL, FILL_ATTRIBUTE, FIRST_SUGGESTION_COUNT, screenTemplateId } from "../../ui/marks.ts";
import type { HomeRoute } from "../routes.ts";
import { EarlyRows } from "./EarlyRows.ts";
import { drawFirstNames } from "./firstNames.ts";

/**
 * Shows a home's prerendered screen in the page's root before the UI runtime is there: the
 * build's markup of that screen, with the route's own values put in as text and as a checked
 * address, and the name list's first names drawn for this load (its list grows as it is
 * scrolled). The UI later takes over the very same elements.
 */
export class FirstScreen {
  readonly #root: HTMLElement;
  #shown = false;
  #rows: EarlyRows | undefined;

  constructor(root: HTMLElement) {
    this.#root = root;
  }

  /** Whether the root holds a prerendered screen (the dev server's page has none). */
  get shown(): boolean {
    return this.#shown;
  }

  /** Shows the route's screen; answers false, changing nothing, when the page has no prerender. */
  show(route: HomeRoute): boolean {
    const template = this.#root.ownerDocument.getElementById(screenTemplateId(route.screen));
    if (!(template instanceof HTMLTemplateElement)) return false;
    const screen = template.content.cloneNode(true) as DocumentFragment;
    if (route.screen === "userInfo") _fillProfile(screen, route.name ?? "", route.headUrl ?? "");
    this.#rows?.stop();
    this.#rows = undefined;
    if (route.screen === "randomWords") {
      const order = drawFirstNames(template, screen);
      if (order) this.#rows = EarlyRows.of(template, screen, order, FIRST_SUGGESTION_COUNT);
    }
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

  /** The UI has taken over: the screen works. */
  handedOver(): void {
    this.#root.removeAttribute("aria-busy");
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
