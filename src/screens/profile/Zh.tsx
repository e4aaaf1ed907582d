import type { ReactNode } from "react";

/** Chinese text: marked so that screen readers and fonts treat it as Chinese in an en-US page. */
export function Zh({ children }: { children: ReactNode }) {
  return <span lang="zh-CN">{children}</span>;
}
