import type { ComponentType } from "react";
import { ChunkLoader } from "../ui/ChunkLoader.ts";
import type { ScreenKey, ScreenRoute } from "./screenTable.ts";

// The route reader lives apart, so that the page's earliest script can read a route without the
// screens' lazy imports.
export { homeRouteFor } from "./homeRoute.ts";
export type { HomeRoute, ScreenKey } from "./screenTable.ts";

/** What a screen's component is given: its route's query parameters. */
export type ScreenProps<Key extends ScreenKey> = Omit<ScreenRoute<Key>, "screen">;

/** A screen's code: its lazy chunk, and the component in it that draws the screen. */
export interface LazyScreen<Props> {
  readonly chunk: ChunkLoader<unknown>;
  /** The screen's component, once its chunk is loaded. */
  component(module: unknown): ComponentType<Props>;
}

/** A lazy screen from its import and how its module names the component. */
function _lazy<Module, Props>(
  importChunk: () => Promise<Module>,
  component: (module: Module) => ComponentType<Props>,
): LazyScreen<Props> {
  const chunk = new ChunkLoader(importChunk);
  // Only this screen's own chunk is ever handed to `component`.
  return { chunk, component: (module) => component(module as Module) };
}

/**
 * Each screen's code, by the screen table's key: the lazy import (whose module's file name is the
 * table's chunk name) and the component it draws with the route's parameters. No UI code runs
 * here: the page's first script starts a screen's load as soon as it knows the route.
 */
export const SCREEN_ROUTES = {
  userInfo: _lazy(
    () => import("../screens/profile/EditUserInfo.tsx"),
    (module) => module.EditUserInfo,
  ),
  randomWords: _lazy(
    () => import("../screens/nameList/RandomWords.tsx"),
    (module) => module.RandomWords,
  ),
  lake: _lazy(
    () => import("../screens/lake/Lake.tsx"),
    (module) => module.Lake,
  ),
} satisfies { readonly [Key in ScreenKey]: LazyScreen<ScreenProps<Key>> };
