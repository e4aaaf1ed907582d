import ListIcon from "@mui/icons-material/List";
import IconButton from "@mui/material/IconButton";
import { type RefObject, useRef, useState } from "react";
import { useNavigator } from "../../ui/navigator/Navigator.tsx";
import type { PageStack } from "../../ui/navigator/PageStack.ts";
import { Scaffold } from "../../ui/Scaffold.tsx";
import { takeBuiltSuggestions, takeDrawnRows } from "./builtSuggestions.ts";
import { RandomWordState } from "./RandomWordState.ts";
import { SavedSuggestions } from "./SavedSuggestions.tsx";
import { SuggestionList } from "./SuggestionList.tsx";

/** The name generator: an endless list of suggested names, and a page of the saved ones. */
export function RandomWords() {
  const [state] = useState(() => new RandomWordState(takeBuiltSuggestions()));
  const [firstRows] = useState(takeDrawnRows);
  const navigator = useNavigator();
  const body = useRef<HTMLElement>(null);
  return (
    <Scaffold
      title="Startup Name Generator"
      bodyRef={body}
      actions={
        <IconButton
          edge="end"
          color="inherit"
          aria-label="Saved suggestions"
          onClick={() => _pushSaved(navigator, state)}
        >
          <ListIcon />
        </IconButton>
      }
    >
      {_buildSuggestions(state, body, firstRows)}
    </Scaffold>
  );
}

function _buildSuggestions(
  state: RandomWordState,
  body: RefObject<HTMLElement | null>,
  firstRows: number | undefined,
) {
  return <SuggestionList state={state} scrollElement={body} firstRows={firstRows} />;
}

/** Opens the saved page on the set as it is now; later taps do not change that page. */
function _pushSaved(navigator: PageStack, state: RandomWordState): void {
  navigator.push(<SavedSuggestions pairs={state.saved.list()} />);
}
