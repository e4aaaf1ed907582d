/**
 * The nickname editor page the page's first script drew over the profile, for a tap on the
 * nickname row before the UI was there. The UI opens its own editor in its place, with the text
 * typed into it so far, and answers the taps on its "保存" that it held.
 */
export interface DrawnEditor {
  /** Whether it is still open: a back before the UI's editor came closes it. */
  readonly open: boolean;
  /** The text in its field now. */
  readonly text: string;
  /**
   * The UI's editor is on screen in its place: the drawn one goes, and hands over what was done
   * in it: its text, the "保存" taps it held (each to be answered once) and whether its field had
   * the focus.
   */
  replaced(): { text: string; saves: number; focused: boolean };
  /** The profile it was opened on is gone before the UI's editor came: it goes too, with its entry. */
  dismiss(): void;
}

let _offered: DrawnEditor | undefined;

/** Offers the drawn editor to the profile the UI draws first; none replaces one offered before. */
export function offerDrawnEditor(editor: DrawnEditor | undefined): void {
  _offered = editor;
}

/** The drawn editor, once; nothing after that, or when none is open. */
export function takeDrawnEditor(): DrawnEditor | undefined {
  const taken = _offered;
  _offered = undefined;
  return taken?.open ? taken : undefined;
}
