import KeyboardArrowRight from "@mui/icons-material/KeyboardArrowRight";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import Typography from "@mui/material/Typography";
import { useEffect, useLayoutEffect, useState } from "react";
import { SystemNavigator } from "../../host/systemNavigation.ts";
import { ChunkOpener } from "../../ui/ChunkOpener.ts";
import { FILL, FILL_ATTRIBUTE } from "../../ui/marks.ts";
import { useNavigator } from "../../ui/navigator/Navigator.tsx";
import { BackButton, Scaffold } from "../../ui/Scaffold.tsx";
import { useStore } from "../../ui/useStore.ts";
import { whenIdle } from "../../ui/whenIdle.ts";
import { Avatar } from "./Avatar.tsx";
import { type DrawnEditor, takeDrawnEditor } from "./drawnEditor.ts";
import { nicknameEditorChunk } from "./nicknameEditorChunk.ts";
import { useSaveQueue } from "./saveQueueContext.ts";
import { UserInfoState } from "./UserInfoState.ts";
import { useRefusalToast } from "./useRefusalToast.tsx";
import { Zh } from "./Zh.tsx";

export interface EditUserInfoProps {
  /** The nickname from the route; absent counts as empty. */
  name: string | undefined;
  /** The avatar address from the route; absent or empty shows the default picture. */
  headUrl: string | undefined;
}

const _rowSx = { minHeight: 72, px: 2, gap: 2, justifyContent: "space-between" } as const;

/** The avatar shown in the avatar row. */
function _buildHead(headUrl: string) {
  return <Avatar headUrl={headUrl} />;
}

/** The profile page: the avatar and the nickname, which opens the editor. */
export function EditUserInfo({ name, headUrl }: EditUserInfoProps) {
  // The page load's queue, from the app's root: saves of every profile screen share it.
  const saves = useSaveQueue();
  const [state] = useState(() => new UserInfoState(name, headUrl, saves));
  const profile = useStore(state);
  const stack = useNavigator();
  const refusalToast = useRefusalToast(stack);

  const [editorOpener] = useState(() => new ChunkOpener(nicknameEditorChunk));

  // The editor starts from the nickname as saved when it opens, never from text typed before;
  // in place of one the page's first script drew, from the text typed into that one.
  const _editNickName = (drawn?: DrawnEditor) => {
    // Left unawaited for the same reason as the idle load below.
    void editorOpener.open(({ NicknameEditor }) => {
      // A back closed the drawn editor while the code was on its way.
      if (drawn && !drawn.open) return;
      const editor = stack.push(
        <NicknameEditor
          state={state}
          initialName={drawn ? drawn.text : state.getState().nickname}
          onRefused={refusalToast.show}
          drawn={drawn}
        />,
        { onCurrentEntry: drawn !== undefined },
      );
      refusalToast.own(editor);
    });
  };

  // The opener takes taps from the commit that puts the row in the page: a passive effect runs
  // only later, after the browser may already have delivered a tap to the row (a tap that found
  // the opener detached was dropped once the chunk came). The editor the first script drew over
  // this first profile is replaced by the UI's own from then on too.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, for the profile's first commit
  useLayoutEffect(() => {
    editorOpener.attach();
    const drawn = takeDrawnEditor();
    if (drawn) _editNickName(drawn);
    return () => {
      editorOpener.detach();
      // A route switch took this profile away while the editor's code was on its way.
      if (drawn?.open) drawn.dismiss();
    };
  }, [editorOpener]);

  // The editor's code is fetched while the page is idle, so that the first tap finds it there.
  // Left unawaited: a chunk that fails to load rejects and the browser reports it; the tap on the
  // nickname row asks again.
  useEffect(() => whenIdle(() => void nicknameEditorChunk.load()), []);

  return (
    <Scaffold
      title={<Zh>个人信息</Zh>}
      leading={<BackButton onClick={() => SystemNavigator.pop()} />}
    >
      <List component="div" disablePadding>
        <Divider />
        <ListItem component="div" sx={_rowSx}>
          <Typography>
            <Zh>头像</Zh>
          </Typography>
          {_buildHead(profile.headUrl)}
        </ListItem>
        <Divider />
        <ListItem component="div" disablePadding>
          <ListItemButton sx={_rowSx} onClick={() => _editNickName()}>
            <Typography>
              <Zh>昵称</Zh>
            </Typography>
            <Box sx={{ display: "flex", alignItems: "center", minWidth: 0, gap: 0.5 }}>
              <Typography
                noWrap
                sx={{ whiteSpace: "pre" }}
                // The page's first script writes the route's nickname here before the UI is up.
                {...{ [FILL_ATTRIBUTE]: FILL.nickname }}
              >
                {profile.nickname}
              </Typography>
              <KeyboardArrowRight />
            </Box>
          </ListItemButton>
        </ListItem>
        <Divider />
      </List>
    </Scaffold>
  );
}
