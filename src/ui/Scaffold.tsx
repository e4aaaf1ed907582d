import ArrowBack from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { ReactNode, Ref } from "react";
import { DrawnPart } from "./DrawnPart.tsx";
import { DRAWN_PART } from "./DrawnParts.ts";
import { BACK_LABEL } from "./marks.ts";
import { usePage } from "./navigator/Navigator.tsx";
import { safeAreaInset } from "./theme.ts";

export interface ScaffoldProps {
  title: ReactNode;
  /** The button before the title; a pushed page gets the back arrow when this is left out. */
  leading?: ReactNode;
  /** Buttons at the end of the top bar. */
  actions?: ReactNode;
  centerTitle?: boolean;
  /** Drawn right under the top bar, outside the scrolling body (a progress bar, say). */
  belowBar?: ReactNode;
  /** The body's scrolling element, for lists that measure their own scroll position. */
  bodyRef?: Ref<HTMLElement>;
  children?: ReactNode;
}

/** The back arrow of a pushed page: leaves that page. */
export function BackButton({ onClick }: { onClick: () => void }) {
  return (
    <IconButton edge="start" color="inherit" aria-label={BACK_LABEL} onClick={onClick}>
      <ArrowBack />
    </IconButton>
  );
}

/**
 * A page: the top bar with its title and buttons, and a scrolling body under it. The bar's colour
 * runs under the status bar and a side notch, its contents below and beside them; the body stops
 * short of the gesture bar and the notches, so no row or button scrolls under them. On a drawn
 * screen the bar and the body are each taken over in a turn of their own (see `DrawnParts`).
 */
export function Scaffold({
  title,
  leading,
  actions,
  centerTitle = false,
  belowBar,
  bodyRef,
  children,
}: ScaffoldProps) {
  const page = usePage();
  const lead = leading ?? (page.handle ? <BackButton onClick={page.close} /> : null);
  return (
    <>
      <DrawnPart part={DRAWN_PART.topBar}>
        <AppBar
          position="static"
          elevation={4}
          sx={{
            pt: safeAreaInset.top,
            pl: safeAreaInset.left,
            pr: safeAreaInset.right,
          }}
        >
          <Toolbar>
            {lead}
            <Typography
              variant="h6"
              component="h1"
              // Focusable from code only: the navigator moves the focus here when the page shows.
              tabIndex={-1}
              noWrap
              sx={{
                flex: 1,
                ml: lead ? 2 : 0,
                textAlign: centerTitle ? "center" : "start",
                // A centred title sits in the middle of the bar, not of the space left by the buttons.
                mr: centerTitle && lead && !actions ? 6 : 0,
              }}
            >
              {title}
            </Typography>
            {actions}
          </Toolbar>
        </AppBar>
      </DrawnPart>
      {belowBar}
      <DrawnPart part={DRAWN_PART.body}>
        <Box
          ref={bodyRef}
          component="main"
          sx={{
            flex: "1 1 auto",
            minHeight: 0,
            overflowY: "auto",
            overflowX: "hidden",
            mb: safeAreaInset.bottom,
            ml: safeAreaInset.left,
            mr: safeAreaInset.right,
          }}
        >
          {children}
        </Box>
      </DrawnPart>
    </>
  );
}
