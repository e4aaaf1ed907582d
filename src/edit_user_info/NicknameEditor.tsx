import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import List from "@mui/material/List";
import TextField from "@mui/material/TextField";
import { useState, useSyncExternalStore } from "react";
import { useNavigator, usePage } from "../platform/navigator/Navigator.tsx";
import { Scaffold } from "../platform/Scaffold.tsx";
import { useToast } from "../platform/toast.tsx";
import type { UserInfoState } from "./UserInfoState.ts";
import { Zh } from "./Zh.tsx";

/**
 * The "修改昵称" page: one text field holding this opening's working copy, and "保存", which
 * starts a save of it on every tap. A successful save closes exactly this page.
 */
export function NicknameEditor({
  state,
  initialName,
}: {
  state: UserInfoState;
  initialName: string;
}) {
  const [workingCopy, setWorkingCopy] = useState(initialName);
  const { outstandingSaves } = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const stack = useNavigator();
  const page = usePage().handle;
  const showToast = useToast();

  const save = () => {
    // Left unawaited: a failed request rejects and the browser reports it; the page stays.
    void state._doSaveName(workingCopy, {
      saved: () => {
        if (page) stack.remove(page);
      },
      refused: () => showToast(<Zh>保存失败</Zh>),
    });
  };

  return (
    <Scaffold
      title={<Zh>修改昵称</Zh>}
      actions={
        <Button sx={{ color: "#fff" }} onClick={save}>
          <Zh>保存</Zh>
        </Button>
      }
      belowBar={
        outstandingSaves > 0 ? (
          <LinearProgress aria-label="Saving" sx={{ height: 2, mb: "-2px", zIndex: 1 }} />
        ) : null
      }
    >
      <List component="div" sx={{ p: "15px" }}>
        <TextField
          fullWidth
          variant="standard"
          value={workingCopy}
          onChange={(event) => setWorkingCopy(event.target.value)}
          slotProps={{ htmlInput: { "aria-label": "昵称", lang: "zh-CN" } }}
        />
      </List>
    </Scaffold>
  );
}
