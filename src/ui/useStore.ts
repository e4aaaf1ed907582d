import { useSyncExternalStore } from "react";
import type { ReadableStore } from "./Store.ts";

/**
 * The store's current state; the component draws again whenever the store changes it. The same
 * state serves the prerender and the hydration of a prerendered screen: the page starts from the
 * store as it stands, with nothing of a server's own to take over.
 */
export function useStore<State>(store: ReadableStore<State>): State {
  return useSyncExternalStore(store.subscribe, store.getState, store.getState);
}
