import { ThemeProvider } from "@mui/material/styles";
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { Navigator } from "../platform/navigator/Navigator.tsx";
import { PageStack } from "../platform/navigator/PageStack.ts";
import { ToastProvider } from "../platform/toast.tsx";
import { theme } from "../theme.ts";

/** Renders a screen as the module's frame would: theme, toast and a navigator with it as home. */
export function renderInFrame(home: ReactNode) {
  const stack = new PageStack();
  const view = render(
    <ThemeProvider theme={theme}>
      <ToastProvider>
        <Navigator stack={stack} home={home} />
      </ToastProvider>
    </ThemeProvider>,
  );
  return { ...view, stack };
}
