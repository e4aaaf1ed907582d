import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { useState } from "react";
import { Navigator } from "../ui/navigator/Navigator.tsx";
import { PageStack } from "../ui/navigator/PageStack.ts";
import { theme } from "../ui/theme.ts";
import { ToastProvider } from "../ui/toast.tsx";
import { HomeScreen } from "./homeScreens.tsx";
import type { Home } from "./MyAppState.ts";

/**
 * The Material application frame: black primary colour (Material's dark palette under a dark
 * phone setting), one navigator, one toast. The module stores nothing, so the theme does not keep
 * a colour scheme in local storage.
 */
export default function AppFrame({ home }: { home: Home }) {
  const [stack] = useState(() => new PageStack());
  return (
    <ThemeProvider theme={theme} storageManager={null}>
      <CssBaseline enableColorScheme />
      <ToastProvider>
        <Navigator stack={stack} home={<HomeScreen key={home.key} route={home.route} />} />
      </ToastProvider>
    </ThemeProvider>
  );
}
