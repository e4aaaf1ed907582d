import {
  createContext,
  Fragment,
  type ReactNode,
  Suspense,
  useContext,
  useLayoutEffect,
  useState,
} from "react";
import type { DrawnPartId, DrawnParts } from "./DrawnParts.ts";
import { HYDRATION_KEEPS_SUSPENDED_ELEMENTS } from "./runtime.ts";

const _DrawnPartsContext = createContext<DrawnParts | undefined>(undefined);

/**
 * Around the UI's first render of a drawn screen: its parts (see `DrawnPart`) are taken over in
 * turns of their own, from the task after this render on. Without `parts` (a screen the UI draws
 * itself, a runtime that cannot keep a waiting part's elements), just `children`.
 */
export function DrawnPartsTakeover({
  parts,
  children,
}: {
  parts: DrawnParts | undefined;
  children: ReactNode;
}) {
  useLayoutEffect(() => {
    void parts?.start(document);
  }, [parts]);
  return <_DrawnPartsContext.Provider value={parts}>{children}</_DrawnPartsContext.Provider>;
}

/**
 * Where the runtime keeps a drawn part as it is while it waits for its turn; on a runtime that
 * cannot, nothing.
 */
const _PartBoundary = HYDRATION_KEEPS_SUSPENDED_ELEMENTS ? Suspense : Fragment;

/**
 * One part of a screen, `children` drawing exactly one element: in the UI's first render of a
 * drawn screen it waits for its turn, its drawn element kept as it is until then.
 */
export function DrawnPart({ part, children }: { part: DrawnPartId; children: ReactNode }) {
  return (
    <_PartBoundary>
      <WaitingPart part={part}>{children}</WaitingPart>
    </_PartBoundary>
  );
}

function WaitingPart({ part, children }: { part: DrawnPartId; children: ReactNode }) {
  const parts = useContext(_DrawnPartsContext);
  // Read once, when the part mounts: only a part of the first render waits.
  const [waits] = useState(() => parts?.waitsFor(part) ?? false);
  if (waits && parts && !parts.isOpen(part)) throw parts.turnOf(part);
  return children;
}
