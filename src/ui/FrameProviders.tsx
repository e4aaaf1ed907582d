import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import { uiStyleCache } from "./styleCache.ts";
import { moduleTheme } from "./theme.ts";
import { ToastProvider } from "./toast.tsx";

/**
 * What every screen has around it: the module's theme (black primary colour, Material's dark
 * palette under a dark phone setting) and one toast. The module stores nothing, so the theme does
 * not keep a colour scheme in local storage. The app's frame and the tests' frame both draw this,
 * in the page through the UI's own style cache (see `uiStyleCache`).
 */
export function FrameProviders({ children }: { children: ReactNode }) {
  const frame = (
    <ThemeProvider theme={moduleTheme()} storageManager={null}>
      <CssBaseline enableColorScheme />
      <ToastProvider>{children}</ToastProvider>
    </ThemeProvider>
  );
  const cache = uiStyleCache();
  return cache ? <CacheProvider value={cache}>{frame}</CacheProvider> : frame;
}
