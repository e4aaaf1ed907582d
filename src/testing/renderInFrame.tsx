import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { FrameProviders } from "../ui/FrameProviders.tsx";
import { Navigator } from "../ui/navigator/Navigator.tsx";
import { PageStack } from "../ui/navigator/PageStack.ts";

export interface FrameOptions {
  /**
   * Puts what a screen needs from its app around the navigator, inside the theme and the toast
   * (the profile screens' save queue, say).
   */
  around?: (navigator: ReactNode) => ReactNode;
}

/**
 * Renders a screen as the module's frame does: its providers (`FrameProviders`) and a navigator with
 * the screen as its home. `switchTo` puts a new home in, as a route switch does, and keeps the
 * pages pushed above it.
 */
export function renderInFrame(
  home: ReactNode,
  { around = (navigator) => navigator }: FrameOptions = {},
) {
  const stack = new PageStack();
  const frame = (screen: ReactNode) => (
    <FrameProviders>{around(<Navigator stack={stack} home={screen} />)}</FrameProviders>
  );
  const view = render(frame(home));
  return { ...view, stack, switchTo: (screen: ReactNode) => view.rerender(frame(screen)) };
}
