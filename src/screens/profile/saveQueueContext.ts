import { createContext, useContext } from "react";
import type { SaveQueue } from "./SaveQueue.ts";

/** The page load's save queue, given to every screen by the app's root. */
export const SaveQueueContext = createContext<SaveQueue | null>(null);

/** The save queue of this page load. There is no default: a queue per screen would let saves overtake. */
export function useSaveQueue(): SaveQueue {
  const saves = useContext(SaveQueueContext);
  if (!saves) throw new Error("useSaveQueue is used outside a SaveQueueContext provider");
  return saves;
}
