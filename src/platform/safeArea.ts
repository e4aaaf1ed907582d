/**
 * The parts of the screen that a host drawing edge to edge covers: the status bar or a notch at
 * the top, the gesture bar at the bottom, a notch at the side in landscape. The browser hands them
 * to a page that asks for the whole screen (`viewport-fit=cover` in index.html) and zero
 * elsewhere. Backgrounds may run under them; text and controls stay out.
 */
export const safeAreaInset = {
  top: "env(safe-area-inset-top, 0px)",
  right: "env(safe-area-inset-right, 0px)",
  bottom: "env(safe-area-inset-bottom, 0px)",
  left: "env(safe-area-inset-left, 0px)",
} as const;
