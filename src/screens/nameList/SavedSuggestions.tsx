import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import { Scaffold } from "../../ui/Scaffold.tsx";
import { ROW_TEXT_STYLE } from "./rowTextStyle.ts";
import type { NamePair } from "./words/NamePair.ts";

/** The saved page: the pairs given, in their order, with a divider between one and the next. */
export function SavedSuggestions({ pairs }: { pairs: readonly NamePair[] }) {
  return (
    <Scaffold title="Saved Suggestions">
      <List aria-label="Saved suggestions">
        {pairs.map((pair, index) => (
          <ListItem key={pair.key} divider={index < pairs.length - 1}>
            <ListItemText
              primary={pair.asPascalCase}
              slotProps={{ primary: { sx: ROW_TEXT_STYLE } }}
            />
          </ListItem>
        ))}
      </List>
    </Scaffold>
  );
}
