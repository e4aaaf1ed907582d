import { useSyncExternalStore } from "react";
import type { ReadableStore } from "./Store.ts";

/**
 * The store's current state, or the part of it that `select` picks; the component draws again
 * whenever that changes. `select` must return the same value for the same state (a field, not a
 * new object), or every read would look like a change. The same state serves the prerender and the
 * hydration of a prerendered screen: the page starts from the store as it stands, with nothing of
 * a server's own to take over (see `useStoreDrawnAs` for a state that may move on before that).
 */
export function useStore<State>(store: ReadableStore<State>): State;
export function useStore<State, Selected>(
  store: ReadableStore<State>,
  select: (state: State) => Selected,
): Selected;
export function useStore<State, Selected>(
  store: ReadableStore<State>,
  select?: (state: State) => Selected,
): State | Selected {
  const read: () => State | Selected = select ? () => select(store.getState()) : store.getState;
  return useSyncExternalStore<State | Selected>(store.subscribe, read, read);
}

/**
 * The store's current state, except in the hydration of a page already drawn from `drawn`: that
 * render gives `drawn`, so it takes the drawn elements over as they are even when the state moved
 * on in between, and a change since is drawn right after, as any other change is.
 */
export function useStoreDrawnAs<State>(store: ReadableStore<State>, drawn: State): State {
  return useSyncExternalStore(store.subscribe, store.getState, () => drawn);
}
