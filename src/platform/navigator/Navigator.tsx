import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
} from "react";
import type { PageHandle, PageStack } from "./PageStack.ts";

const NavigatorContext = createContext<PageStack | null>(null);

interface PageInfo {
  /** The pushed page being drawn, or null on the home page. */
  handle: PageHandle | null;
  /** Leaves this page as its back arrow does. */
  close(): void;
}

const PageContext = createContext<PageInfo>({ handle: null, close() {} });

/** The stack of pushed pages that screens open their second pages on. */
export function useNavigator(): PageStack {
  const stack = useContext(NavigatorContext);
  if (!stack) throw new Error("useNavigator is used outside a Navigator");
  return stack;
}

/** Which page the calling component is drawn on. */
export function usePage(): PageInfo {
  return useContext(PageContext);
}

function PageLayer({ visible, children }: { visible: boolean; children: ReactNode }) {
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
  const info = useMemo<PageInfo>(
    () => ({ handle, close: () => stack.close(handle) }),
    [stack, handle],
  );
  return <PageContext.Provider value={info}>{children}</PageContext.Provider>;
}

/** Shows the home page, or the top pushed page above it. A new `home` replaces only the home. */
export function Navigator({ stack, home }: { stack: PageStack; home: ReactNode }) {
  const pages = useSyncExternalStore(stack.subscribe, stack.getPages);
  useEffect(() => stack.attach(), [stack]);
  return (
    <NavigatorContext.Provider value={stack}>
      <div
        className="tavro-navigator"
        style={{ position: "relative", height: "100%", overflow: "hidden" }}
      >
        <PageLayer visible={pages.length === 0}>{home}</PageLayer>
        {pages.map((page, index) => (
          <PageLayer key={page.id} visible={index === pages.length - 1}>
            <PushedPage stack={stack} handle={page}>
              {page.content}
            </PushedPage>
          </PageLayer>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
