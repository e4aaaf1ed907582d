import { BACK_LABEL } from "../../ui/marks.ts";

/**
 * Taps on a prerendered screen before the UI has taken it over. The back arrow is answered at
 * once (it only asks the host to close the view), and so is a tap the first script answers itself
 * (the nickname row opens the drawn editor); any other tap is held and played again on
 * the same element once the UI listens, so that no tap is lost and none lands twice.
 */
export class EarlyTaps {
  readonly #root: HTMLElement;
  readonly #onBack: () => void;
  readonly #answer: (target: Element) => boolean;
  readonly #held: Element[] = [];
  #listening = false;

  /** `answer` may answer a tap itself, before the UI: true when it did, and it is not held. */
  constructor(
    root: HTMLElement,
    onBack: () => void,
    answer: (target: Element) => boolean = () => false,
  ) {
    this.#root = root;
    this.#onBack = onBack;
    this.#answer = answer;
  }

  /** Starts holding the root's taps; until `handOver`, the UI never sees them. */
  listen(): void {
    if (this.#listening) return;
    this.#listening = true;
    // Capturing on the document runs before anything the UI may already listen with on the root.
    this.#root.ownerDocument.addEventListener("click", this.#onClick, true);
  }

  /** The UI listens now: stops holding, and plays the held taps in their order. */
  handOver(): void {
    this.#root.ownerDocument.removeEventListener("click", this.#onClick, true);
    this.#listening = false;
    for (const target of this.#held.splice(0)) {
      // A tap on a screen that a later route replaced went with that screen.
      if (!target.isConnected) continue;
      target.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    }
  }

  readonly #onClick = (event: MouseEvent): void => {
    const target = event.target;
    if (!(target instanceof Element) || !this.#root.contains(target)) return;
    event.preventDefault();
    event.stopPropagation();
    if (target.closest(`button[aria-label="${BACK_LABEL}"]`)) this.#onBack();
    else if (!this.#answer(target)) this.#held.push(target);
  };
}
