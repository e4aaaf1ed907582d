import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { useState } from "react";
import { HomeScreen } from "./homeScreens.tsx";
import type { Home } from "./MyAppState.ts";
import { Navigator } from "./platform/navigator/Navigator.tsx";
import { PageStack } from "./platform/navigator/PageStack.ts";
import { ToastProvider } from "./platform/toast.tsx";
import { theme } from "./theme.ts";

/** The Material application frame: black primary colour, one navigator, one toast. */
export default function AppFrame({ home }: { home: Home }) {
  const [stack] = useState(() => new PageStack());
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ToastProvider>
        <Navigator stack={stack} home={<HomeScreen key={home.key} route={home.route} />} />
      </ToastProvider>
    </ThemeProvider>
  );
}
