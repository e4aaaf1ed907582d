/**
 * Hides a module's frame, or shows it again. Hidden, the frame keeps its layout (it is sized as it
 * will show, so the module lays out as it will be seen), is not painted, takes no pointer, and
 * neither it nor anything in it takes the focus or reaches assistive technology.
 */
export function setFrameHidden(iframe: HTMLIFrameElement, hidden: boolean): void {
  iframe.style.visibility = hidden ? "hidden" : "";
  iframe.toggleAttribute("inert", hidden);
  if (hidden) iframe.setAttribute("aria-hidden", "true");
  else iframe.removeAttribute("aria-hidden");
}

/** Whether `setFrameHidden` hid the frame last. */
export function isFrameHidden(iframe: HTMLIFrameElement): boolean {
  return iframe.hasAttribute("inert");
}
