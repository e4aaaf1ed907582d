import { useSyncExternalStore } from "react";
import type { ReadableStore } from "./Store.ts";

/** The store's current state; the component draws again whenever the store changes it. */
export function useStore<State>(store: ReadableStore<State>): State {
  return useSyncExternalStore(store.subscribe, store.getState);
}
