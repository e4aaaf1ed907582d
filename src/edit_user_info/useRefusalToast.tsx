import { useEffect, useMemo, useRef } from "react";
import type { PageHandle, PageStack } from "../platform/navigator/PageStack.ts";
import { useToast } from "../platform/toast.tsx";
import { Zh } from "./Zh.tsx";

/** The "保存失败" toast of one profile screen, and the editors that screen opened. */
export interface RefusalToast {
  /** Counts `page` as one of this screen's own pages. */
  own(page: PageHandle): void;
  /** Shows "保存失败" if this screen (its page or one of its editors) is what the user sees. */
  show(): void;
}

/**
 * A refusal speaks of the screen its save came from: once a route switch has replaced that
 * screen, or a page that is not its own is on top, the toast would name the wrong thing and is
 * dropped. A toast still up when the screen goes is taken down with it.
 */
export function useRefusalToast(stack: PageStack): RefusalToast {
  const showToast = useToast();
  const screen = useRef({
    mounted: false,
    pages: new Set<string>(),
    dismiss: undefined as (() => void) | undefined,
  });

  useEffect(() => {
    const current = screen.current;
    current.mounted = true;
    return () => {
      current.mounted = false;
      current.dismiss?.();
    };
  }, []);

  return useMemo(
    () => ({
      own(page) {
        screen.current.pages.add(page.id);
      },
      show() {
        const current = screen.current;
        const shown =
          current.mounted && stack.getState().every((page) => current.pages.has(page.id));
        if (shown) current.dismiss = showToast(<Zh>保存失败</Zh>);
      },
    }),
    [stack, showToast],
  );
}
