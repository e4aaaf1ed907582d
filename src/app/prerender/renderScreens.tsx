// Run at build time only, in Node: each route's first screen drawn by the module's own
// components and theme, as HTML and the CSS rules it uses. Nothing here ships in the bundle.
import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import { renderToString } from "react-dom/server";
import { seededRandom } from "../../../testkit/seededRandom.ts";
import { offerBuiltSuggestions } from "../../screens/nameList/builtSuggestions.ts";
import { takePairs } from "../../screens/nameList/words/wordPairs.ts";
import { NicknameEditor } from "../../screens/profile/NicknameEditor.tsx";
import { SaveQueue } from "../../screens/profile/SaveQueue.ts";
import { SaveQueueContext } from "../../screens/profile/saveQueueContext.ts";
import { UserInfoState } from "../../screens/profile/UserInfoState.ts";
import { FrameProviders } from "../../ui/FrameProviders.tsx";
import { FIRST_SUGGESTION_COUNT } from "../../ui/marks.ts";
import { Navigator } from "../../ui/navigator/Navigator.tsx";
import { PageStack } from "../../ui/navigator/PageStack.ts";
import { frameChunk } from "../frameChunk.ts";
import { AppView } from "../MyApp.tsx";
import { type HomeRoute, homeRouteFor } from "../routes.ts";
import { screenChunkOf } from "../screenChunks.ts";
import { eachScreen, SCREENS } from "../screenTable.ts";
import { STYLE_KEY } from "./styleKey.ts";

/**
 * The pairs the page draws each load's first names from. A fixed seed keeps the build's bytes
 * the same on every run; the deck is large enough that two loads rarely share more than a name
 * or two, and small enough to cost little in the page (about 2 KB gzip).
 */
const _DECK_SIZE = 240;
const _DECK_SEED = 0x7a3b_0c19;

/**
 * Each first screen as it is before the route's own values (no nickname, the default avatar):
 * the route of the screen's bare path, every parameter left out. One for each route key, or this
 * does not compile.
 */
const _FIRST_SCREENS = {
  ...eachScreen((key): HomeRoute => homeRouteFor(SCREENS[key].path)),
  default: { screen: "default" },
} satisfies { readonly [Key in HomeRoute["screen"]]: HomeRoute };

/** Style rules under the emotion names they were inserted as, in insertion order. */
export interface StyleRules {
  readonly names: readonly string[];
  readonly css: string;
}

export interface PrerenderedScreens {
  /** The root's markup of each route key's first screen. */
  readonly screens: Readonly<Record<HomeRoute["screen"], string>>;
  /** Rules of global styles (and keyframes), one entry each, as the UI looks them up. */
  readonly globalStyles: readonly StyleRules[];
  /**
   * Markup drawn for a screen beyond its first view, whose rules go with that screen's: the
   * profile's is the frame's navigator with only the nickname editor page pushed (the home left
   * out), what the first script lays over the profile for a tap on the nickname row before the UI
   * is there.
   */
  readonly drawnWith: Readonly<Partial<Record<HomeRoute["screen"], string>>>;
  /** The components' class rules, of all screens and the nickname editor, one entry per class. */
  readonly classStyles: readonly StyleRules[];
  /** The pairs the name list's first names are drawn from at load; its built rows are the first. */
  readonly suggestionDeck: readonly (readonly [string, string])[];
}

const _profileState = () => new UserInfoState(undefined, undefined, new SaveQueue());

export async function renderScreens(): Promise<PrerenderedScreens> {
  const deck = takePairs(_DECK_SIZE, seededRandom(_DECK_SEED));
  // Rules are collected, not written next to the markup: they go into the page's head.
  const cache = createCache({ key: STYLE_KEY });
  cache.compat = true;
  const frame = await frameChunk.load();
  // Loaded before any is drawn, in the table's order, so that each draws at once.
  for (const route of Object.values(_FIRST_SCREENS)) await screenChunkOf(route)?.load();
  const draw = (route: HomeRoute) => {
    // Rows to draw the screen with; the page writes its own names into them at load.
    if (route.screen === "randomWords")
      offerBuiltSuggestions(deck.slice(0, FIRST_SUGGESTION_COUNT));
    return renderToString(
      <CacheProvider value={cache}>
        <AppView home={{ key: 1, route }} saves={new SaveQueue()} frame={frame} />
      </CacheProvider>,
    );
  };
  // Drawn in the table's order, which is the order their rules go into the page.
  const screens = {
    ...eachScreen((key) => draw(_FIRST_SCREENS[key])),
    default: draw(_FIRST_SCREENS.default),
  } satisfies Record<HomeRoute["screen"], string>;
  // The nickname editor is the profile's first tap: with its rules already in the page, opening
  // it inserts none on a phone that is still busy taking over the screen. A fixed load id keeps
  // the page's id in the markup the same on every build.
  const editorStack = new PageStack(undefined, "drawn");
  editorStack.push(<NicknameEditor state={_profileState()} initialName="" onRefused={() => {}} />);
  const editor = renderToString(
    <CacheProvider value={cache}>
      <SaveQueueContext.Provider value={new SaveQueue()}>
        <FrameProviders>
          <Navigator stack={editorStack} home={null} />
        </FrameProviders>
      </SaveQueueContext.Provider>
    </CacheProvider>,
  );
  const globalStyles: StyleRules[] = [];
  const classStyles: StyleRules[] = [];
  for (const [name, rules] of Object.entries(cache.inserted)) {
    if (typeof rules !== "string") continue;
    // Class rules are registered under their class name; global styles and keyframes are not.
    if (cache.registered[`${STYLE_KEY}-${name}`] === undefined) {
      globalStyles.push({ names: [name], css: rules });
    } else {
      classStyles.push({ names: [name], css: rules });
    }
  }
  return {
    screens,
    drawnWith: { userInfo: editor },
    globalStyles,
    classStyles,
    suggestionDeck: deck.map((pair) => [pair.first, pair.second] as const),
  };
}
