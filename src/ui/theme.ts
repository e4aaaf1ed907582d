import { createTheme, type Theme } from "@mui/material/styles";

// The theme's palettes are CSS variables: its type then carries them and both colour schemes.
declare module "@mui/material/styles" {
  interface CssThemeVariables {
    enabled: true;
  }
}

/**
 * The user's own display settings, which a WebView passes on from the phone. Styles that follow
 * them are plain media queries, so they change the moment the setting does, with no re-render,
 * and a page drawn ahead of time from these components carries them in its CSS.
 */
export const MORE_CONTRAST = "@media (prefers-contrast: more)";
export const DARK = "@media (prefers-color-scheme: dark)";
/** More contrast on a dark page: lighter shades, where on a light page they are darker. */
export const DARK_MORE_CONTRAST =
  "@media (prefers-color-scheme: dark) and (prefers-contrast: more)";
const _REDUCED_MOTION = "@media (prefers-reduced-motion: reduce)";

/**
 * The module's Material theme: primary colour black, and under a dark phone setting Material's
 * dark palette (background #121212, dark top bars) with a white primary colour.
 *
 * Both palettes are CSS variables, the dark ones under `prefers-color-scheme: dark`: the colours
 * follow the setting in CSS alone, with no script deciding between them.
 *
 * With less motion asked for, MUI's own transitions end at once (the toast appears without its
 * grow, the indeterminate progress bar stands still as a bar across the middle of its track), and
 * no ripple is drawn. A ripple was also how icon and text buttons showed keyboard focus, so under
 * that setting a focused button gets an outline instead.
 */
function _createModuleTheme(): Theme {
  return createTheme({
    cssVariables: { colorSchemeSelector: "media" },
    colorSchemes: {
      light: { palette: { primary: { main: "#000000" } } },
      dark: { palette: { primary: { main: "#ffffff" } } },
    },
    motion: { reducedMotion: "system" },
    components: {
      MuiButtonBase: {
        styleOverrides: {
          root: {
            [_REDUCED_MOTION]: {
              "& .MuiTouchRipple-root": { display: "none" },
              // Inside the button's box: rows fill their list edge to edge, with no room outside.
              "&.Mui-focusVisible": { outline: "2px solid currentColor", outlineOffset: -2 },
            },
          },
        },
      },
    },
  });
}

let _theme: Theme | undefined;

/**
 * The module's theme, made the first time it is asked for rather than when this file is imported:
 * making both palettes and their CSS variables is one of the costliest steps of the UI's start on
 * a slow phone, and the page's first script gives it a task of its own (see `uiCode.ts`).
 */
export function moduleTheme(): Theme {
  _theme ??= _createModuleTheme();
  return _theme;
}

/**
 * The parts of the screen that a host drawing edge to edge covers: the status bar or a notch at
 * the top, the gesture bar at the bottom, a notch at the side in landscape. The browser hands them
 * to a page that asks for the whole screen (`viewport-fit=cover` in index.html) and zero
 * elsewhere. Backgrounds may run under them; text and controls stay out.
 */
export const safeAreaInset = {
  top: "env(safe-area-inset-top, 0px)",
  right: "env(safe-area-inset-right, 0px)",
  bottom: "env(safe-area-inset-bottom, 0px)",
  left: "env(safe-area-inset-left, 0px)",
} as const;
