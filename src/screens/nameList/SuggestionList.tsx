import Favorite from "@mui/icons-material/Favorite";
import FavoriteBorder from "@mui/icons-material/FavoriteBorder";
import Divider from "@mui/material/Divider";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import { type Range, useVirtualizer } from "@tanstack/react-virtual";
import {
  Fragment,
  memo,
  type RefObject,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { colourStyle, DESIGN_COLOURS } from "../../ui/designColours.ts";
import { FILL, FILL_ATTRIBUTE } from "../../ui/marks.ts";
import { HYDRATION_KEEPS_SUSPENDED_ELEMENTS } from "../../ui/runtime.ts";
import { useStore } from "../../ui/useStore.ts";
import { LIST_PADDING, ROW_HEIGHT } from "./listGeometry.ts";
import type { RandomWordState } from "./RandomWordState.ts";
import { RowTakeover } from "./RowTakeover.ts";
import { ROW_TEXT_STYLE } from "./rowTextStyle.ts";
import { steadyRange } from "./steadyRange.ts";
import type { NamePair } from "./words/NamePair.ts";

const _DIVIDER_HEIGHT = 1;
/** Rows drawn beyond each edge of the screen, so that a quick fling finds them drawn. */
const _OVERSCAN = 8;
/**
 * Suggestions kept ready below the drawn rows. The list's end is where scrolling stops, so a
 * fast fling that reached it would stop dead; with this much room it never does.
 */
const _RUNWAY_ROWS = 40;

const _SAVED_HEART_COLOR = colourStyle(DESIGN_COLOURS.red);

const _fixedRowHeight = () => ROW_HEIGHT;

/**
 * Around each row: where the runtime keeps a drawn row as it is while the row waits for its turn
 * to be taken over (see `RowTakeover`); on a runtime that cannot, nothing.
 */
const _RowPart = HYDRATION_KEEPS_SUSPENDED_ELEMENTS ? Suspense : Fragment;

/**
 * The list's size until it is measured: a tall phone's screen. The first render draws the rows
 * that fit in it, the same in the build's prerender and in the page that takes it over; the real
 * size comes right after.
 */
const _FIRST_LIST_RECT = { width: 0, height: 1024 } as const;

/**
 * The endless list of suggestions inside `scrollElement`. Each virtual item is a row together
 * with the divider under it, so the virtualizer keeps one entry per suggestion and none for the
 * dividers, and only the rows near the screen are in the DOM.
 */
export function SuggestionList({
  state,
  scrollElement,
  firstRows,
}: {
  state: RandomWordState;
  scrollElement: RefObject<HTMLElement | null>;
  /**
   * How many rows from the top the list on screen already has, drawn before the UI came (it may
   * have been scrolled): the first render draws exactly those, and takes them over as they are.
   */
  firstRows?: number | undefined;
}) {
  const { suggestionCount, saved } = useStore(state);
  const suggestions = state.suggestions;
  const overscan = useOverscanAfterFirstRows(suggestionCount > 0, scrollElement);
  const rows = useRef<HTMLDivElement>(null);
  const takeover = useDrawnRowsTakenOverInTurns(firstRows);
  const drawnRows = useUntilTakenOver(firstRows, takeover, rows);
  const virtualizer = useVirtualizer({
    count: suggestionCount,
    getScrollElement: () => scrollElement.current,
    estimateSize: _fixedRowHeight,
    initialRect: _FIRST_LIST_RECT,
    paddingStart: LIST_PADDING,
    paddingEnd: LIST_PADDING,
    overscan,
    rangeExtractor:
      drawnRows === undefined ? steadyRange : (range) => _withTopRows(drawnRows, range),
  });
  const items = virtualizer.getVirtualItems();

  // Asking for the row a runway below the last one drawn appends ten pairs at a time whenever it
  // is beyond the end. This runs after the render that drew the rows, never during it.
  const nextNeeded = (items[items.length - 1]?.index ?? -1) + 1 + _RUNWAY_ROWS;
  useEffect(() => {
    state.ensureSuggestion(nextNeeded);
  }, [state, nextNeeded]);

  return (
    <div ref={rows} style={{ position: "relative", height: virtualizer.getTotalSize() }}>
      {items.map((item) => {
        const pair = suggestions[item.index] as NamePair;
        return (
          <_RowPart key={item.index}>
            <SuggestionItem
              state={state}
              pair={pair}
              saved={saved.has(pair)}
              start={item.start}
              index={item.index}
              takeover={takeover}
            />
          </_RowPart>
        );
      })}
    </div>
  );
}

/**
 * The first `count` rows, and beyond them the rows the list draws around the scroll position (in
 * the first render, whose range is the one of the list's first size with nothing beyond the
 * screen, none: the drawn rows cover it).
 */
function _withTopRows(count: number, range: Range): number[] {
  const top = Array.from({ length: count }, (_, index) => index);
  return [...top, ...steadyRange(range).filter((index) => index >= count)];
}

/**
 * `firstRows` until the list has taken over the rows drawn before it, nothing from then on: from
 * the render right after, the list draws the rows around the scroll position, which its own
 * layout effect has read by then, before a paint. Without rows taken over in turns, that is the
 * render right after the first.
 */
function useUntilTakenOver(
  firstRows: number | undefined,
  takeover: RowTakeover | undefined,
  rowsElement: RefObject<HTMLElement | null>,
): number | undefined {
  const [rows, setRows] = useState(firstRows);
  useLayoutEffect(() => {
    const element = rowsElement.current;
    if (!takeover || !element) {
      setRows(undefined);
      return;
    }
    let current = true;
    void takeover.start(element).then(() => {
      if (current) setRows(undefined);
    });
    return () => {
      current = false;
    };
  }, [takeover, rowsElement]);
  return rows;
}

/**
 * The drawn rows the list's first render takes over a few at a time, one turn per task after it:
 * nothing when the list was not drawn before the UI, or on a runtime that cannot keep a drawn
 * row while it waits (React, which slices its hydration into tasks by itself).
 */
function useDrawnRowsTakenOverInTurns(firstRows: number | undefined): RowTakeover | undefined {
  const [takeover] = useState(() =>
    HYDRATION_KEEPS_SUSPENDED_ELEMENTS && firstRows !== undefined
      ? new RowTakeover(firstRows)
      : undefined,
  );
  return takeover;
}

/**
 * The rows beyond the screen's edges, none until the first rows have been painted: on a slow
 * phone each row costs, and the first screen shows sooner with only the rows it can show. The
 * rest come in the frame after, long before a finger can fling the list, or at the first scroll
 * if that comes sooner (a scroll before them would otherwise find only the screen's rows).
 */
function useOverscanAfterFirstRows(
  hasRows: boolean,
  scrollElement: RefObject<HTMLElement | null>,
): number {
  const [overscan, setOverscan] = useState(0);
  useEffect(() => {
    if (!hasRows || overscan === _OVERSCAN) return;
    const element = scrollElement.current;
    const bringIn = () => setOverscan(_OVERSCAN);
    element?.addEventListener("scroll", bringIn, { passive: true });
    // A frame callback asked for now may still run before this frame's paint; the one it asks
    // for runs in the next frame, after the first rows are on screen.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(bringIn);
    });
    return () => {
      cancelAnimationFrame(frame);
      element?.removeEventListener("scroll", bringIn);
    };
  }, [hasRows, overscan, scrollElement]);
  return overscan;
}

interface _SuggestionItemProps {
  state: RandomWordState;
  pair: NamePair;
  saved: boolean;
  start: number;
  index: number;
  /** The drawn rows' turns to be taken over, while some still wait. */
  takeover: RowTakeover | undefined;
}

/** One virtual item: the row and its divider. Drawn again only when one of its props changes. */
const SuggestionItem = memo(function SuggestionItem({
  state,
  pair,
  saved,
  start,
  index,
  takeover,
}: _SuggestionItemProps) {
  // A drawn row waits for its turn: the runtime keeps it as drawn until this renders.
  if (takeover && !takeover.isOpen(index)) throw takeover.turnOf(index);
  return (
    <div
      style={{
        position: "absolute",
        top: 0,
        left: LIST_PADDING,
        right: LIST_PADDING,
        height: ROW_HEIGHT,
        transform: `translateY(${start}px)`,
      }}
    >
      {_buildRow(state, pair, saved)}
      <Divider />
    </div>
  );
});

/** A suggestion row: its name, and a heart that shows whether it is saved; a tap toggles that. */
function _buildRow(state: RandomWordState, pair: NamePair, saved: boolean) {
  return (
    <ListItemButton
      aria-pressed={saved}
      onClick={() => state.toggleSaved(pair)}
      sx={{ height: ROW_HEIGHT - _DIVIDER_HEIGHT }}
    >
      <ListItemText
        primary={pair.asPascalCase}
        // Marked for the page's first script, which writes each load's first names into the rows.
        slotProps={{
          primary: { sx: ROW_TEXT_STYLE, noWrap: true, ...{ [FILL_ATTRIBUTE]: FILL.suggestion } },
        }}
      />
      {saved ? <Favorite sx={_SAVED_HEART_COLOR} /> : <FavoriteBorder />}
    </ListItemButton>
  );
}
