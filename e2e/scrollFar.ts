export interface ScrollFarOptions {
  /** How many rows down the name list is to be scrolled. */
  rows: number;
  /** A regular expression's source that a row's text matches once its name has been drawn. */
  namePattern: string;
}

export interface ScrollFarReport {
  /** Elements in the frame before the scroll. */
  nodesAtTop: number;
  /** Elements in the frame after it. */
  nodesAfter: number;
  /** Whole rows above the top of the list's view at the end. */
  rowsScrolled: number;
  /** Rows in the list's view at the end. */
  onScreen: number;
  /** Those of them whose text does not match the name pattern. */
  unnamed: number;
}

/**
 * In-page, in the module's frame: scrolls the name list in `main` far down in large steps and
 * counts what is in the DOM before and after. It is sent to the page as source text, so it must
 * not reach outside itself.
 */
export async function scrollFar({ rows, namePattern }: ScrollFarOptions): Promise<ScrollFarReport> {
  const main = document.querySelector("main") as HTMLElement;
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const nodesAtTop = document.querySelectorAll("*").length;
  const rowHeight = main.querySelector("[aria-pressed]")?.parentElement?.offsetHeight ?? 1;
  // The list grows a frame or more after each scroll, later still on a busy machine, so a scroll
  // that has not moved yet is tried again; only a list that stays put this long is taken as one
  // that cannot grow.
  let stalledFrames = 0;
  while (main.scrollTop < rows * rowHeight && stalledFrames < 120) {
    const before = main.scrollTop;
    main.scrollTop = before + 3000;
    await nextFrame();
    await nextFrame();
    stalledFrames = main.scrollTop > before ? 0 : stalledFrames + 2;
  }
  const view = main.getBoundingClientRect();
  const onScreen = [...main.querySelectorAll("[aria-pressed]")].filter((each) => {
    const box = each.getBoundingClientRect();
    return box.bottom > view.top && box.top < view.bottom;
  });
  const name = new RegExp(namePattern);
  return {
    nodesAtTop,
    nodesAfter: document.querySelectorAll("*").length,
    rowsScrolled: Math.floor(main.scrollTop / rowHeight),
    onScreen: onScreen.length,
    unnamed: onScreen.filter((each) => !name.test(each.textContent ?? "")).length,
  };
}
