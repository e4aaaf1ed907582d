import {
  createContext,
  isValidElement,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
} from "react";
import { useStore } from "../useStore.ts";
import { PAGE_LAYER_ATTRIBUTE, PageFocus } from "./PageFocus.ts";
import type { PageHandle, PageStack, StackPage } from "./PageStack.ts";
import { HOME_PAGE, pageChange, type ShownPages, topPage } from "./pageChange.ts";

const _NavigatorContext = createContext<PageStack | null>(null);

interface _PageInfo {
  /** The pushed page being drawn, or null on the home page. */
  handle: PageHandle | null;
  /** Leaves this page as its back arrow does. */
  close(): void;
}

const _PageContext = createContext<_PageInfo>({ handle: null, close() {} });

/** The stack of pushed pages that screens open their second pages on. */
export function useNavigator(): PageStack {
  const stack = useContext(_NavigatorContext);
  if (!stack) throw new Error("useNavigator is used outside a Navigator");
  return stack;
}

/** Which page the calling component is drawn on. */
export function usePage(): _PageInfo {
  return useContext(_PageContext);
}

function PageLayer({
  id,
  visible,
  children,
}: {
  id: string;
  visible: boolean;
  children: ReactNode;
}) {
  // Pages under the top one stay mounted, so their state and scroll position survive; they are
  // hidden from sight, focus and assistive technology.
  return (
    <div
      className="tavro-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        visibility: visible ? "visible" : "hidden",
      }}
      inert={!visible}
      aria-hidden={!visible}
      {...{ [PAGE_LAYER_ATTRIBUTE]: id }}
    >
      {children}
    </div>
  );
}

function PushedPage({
  stack,
  handle,
  children,
}: {
  stack: PageStack;
  handle: PageHandle;
  children: ReactNode;
}) {
  const info = useMemo<_PageInfo>(
    () => ({ handle, close: () => stack.close(handle) }),
    [stack, handle],
  );
  return <_PageContext.Provider value={info}>{children}</_PageContext.Provider>;
}

/**
 * Moves the focus along with the page on top (see `PageFocus`). The home counts as replaced when
 * its key changes, as it does on every route switch.
 */
function useFocusFollowsPages(
  root: RefObject<HTMLElement | null>,
  pages: readonly StackPage[],
  home: ReactNode,
): void {
  const focus = useRef<PageFocus | null>(null);
  useLayoutEffect(() => {
    if (!root.current) return;
    const pageFocus = new PageFocus(root.current);
    focus.current = pageFocus;
    return () => pageFocus.dispose();
  }, [root]);

  const shown: ShownPages = {
    pages: pages.map((page) => page.id),
    home: isValidElement(home) && home.key !== null ? home.key : home,
  };
  const before = useRef(shown);
  useLayoutEffect(() => {
    const change = pageChange(before.current, shown);
    before.current = shown;
    const id = topPage(shown);
    const layer = [...(root.current?.children ?? [])].find(
      (element) => element.getAttribute(PAGE_LAYER_ATTRIBUTE) === id,
    );
    if (change && layer instanceof HTMLElement) focus.current?.follow(change, layer);
  });
}

/** Shows the home page, or the top pushed page above it. A new `home` replaces only the home. */
export function Navigator({ stack, home }: { stack: PageStack; home: ReactNode }) {
  const pages = useStore(stack);
  useEffect(() => stack.attach(), [stack]);
  const root = useRef<HTMLDivElement>(null);
  useFocusFollowsPages(root, pages, home);
  return (
    <_NavigatorContext.Provider value={stack}>
      <div
        ref={root}
        className="tavro-navigator"
        style={{ position: "relative", height: "100%", overflow: "hidden" }}
      >
        <PageLayer id={HOME_PAGE} visible={pages.length === 0}>
          {home}
        </PageLayer>
        {pages.map((page, index) => (
          <PageLayer key={page.id} id={page.id} visible={index === pages.length - 1}>
            <PushedPage stack={stack} handle={page}>
              {page.content}
            </PushedPage>
          </PageLayer>
        ))}
      </div>
    </_NavigatorContext.Provider>
  );
}
