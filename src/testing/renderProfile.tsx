import type { ReactNode } from "react";
import { SaveQueue } from "../screens/profile/SaveQueue.ts";
import { SaveQueueContext } from "../screens/profile/saveQueueContext.ts";
import { renderInFrame } from "./renderInFrame.tsx";

/**
 * A profile screen in the module's frame with the page load's save queue around its navigator,
 * as the app's root gives it; `switchTo` puts a new screen in, as a route switch does.
 */
export function renderProfile(screen: ReactNode, saves: SaveQueue = new SaveQueue()) {
  return renderInFrame(screen, {
    around: (navigator) => (
      <SaveQueueContext.Provider value={saves}>{navigator}</SaveQueueContext.Provider>
    ),
  });
}

/**
 * A save queue that keeps every save tapped, each with its rejection taken here, so that a test
 * can assert on a save it expects to fail while the runner still reports any other one.
 */
export class RecordingSaveQueue extends SaveQueue {
  readonly started: Promise<unknown>[] = [];

  override enqueue<T>(save: () => Promise<T>): Promise<T> {
    const done = super.enqueue(save);
    done.catch(() => {});
    this.started.push(done);
    return done;
  }

  /** How the save tapped `index`-th ended: "done", or the error it failed with. */
  settled(index: number): Promise<unknown> {
    return (this.started[index] ?? Promise.reject(new Error(`no save number ${index}`))).then(
      () => "done",
      (error: unknown) => error,
    );
  }
}
