import { useEffect, useMemo, useRef } from "react";
import type { PageHandle, PageStack } from "../../ui/navigator/PageStack.ts";
import { useToast } from "../../ui/toast.tsx";
import { Zh } from "./Zh.tsx";

/** The "保存失败" toast of one profile screen, and the editors that screen opened. */
export interface RefusalToast {
  /** Counts `page` as one of this screen's own pages. */
  own(page: PageHandle): void;
  /** Shows "保存失败" if this screen (its page or one of its editors) is what the user sees. */
  show(): void;
}

interface _ScreenPages {
  /** Whether the profile page is still the frame's home. */
  mounted: boolean;
  /** The editors this screen opened. */
  readonly pages: Set<string>;
  /** Takes down the toast this screen put up, if it is still there. */
  dismiss: (() => void) | undefined;
}

/**
 * What the user sees is this screen's: one of its editors is the top page (also after a route
 * switch put another home under it), or no page is open and its profile page is the home.
 */
function _isSeen(screen: _ScreenPages, stack: PageStack): boolean {
  const pages = stack.getState();
  const top = pages[pages.length - 1];
  return top ? screen.pages.has(top.id) : screen.mounted;
}

/**
 * A refusal speaks of the screen its save came from, so it shows while that screen's editor or
 * profile page is on screen, and is dropped once neither is (a page that is not its own on top,
 * or its profile page replaced by a route switch with no editor of it left open). A toast that
 * is up when that happens is taken down, so it never sits over a screen it does not speak of.
 */
export function useRefusalToast(stack: PageStack): RefusalToast {
  const showToast = useToast();
  const screen = useRef<_ScreenPages>({ mounted: false, pages: new Set(), dismiss: undefined });

  useEffect(() => {
    const current = screen.current;
    current.mounted = true;
    return () => {
      current.mounted = false;
      if (!_isSeen(current, stack)) current.dismiss?.();
    };
  }, [stack]);

  return useMemo(
    () => ({
      own(page) {
        screen.current.pages.add(page.id);
      },
      show() {
        const current = screen.current;
        if (!_isSeen(current, stack)) return;
        current.dismiss?.();
        const takeDown = showToast(<Zh>保存失败</Zh>);
        const stopWatching = stack.subscribe(() => {
          if (!_isSeen(current, stack)) current.dismiss?.();
        });
        current.dismiss = () => {
          stopWatching();
          takeDown();
          current.dismiss = undefined;
        };
      },
    }),
    [stack, showToast],
  );
}
