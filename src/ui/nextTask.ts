/**
 * Settles in a task of its own: work after it runs once the input and a frame due meanwhile have
 * had their turn, so that a long start in parts holds the main thread for no part long.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
