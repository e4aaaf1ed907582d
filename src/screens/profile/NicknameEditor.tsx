import Button from "@mui/material/Button";
import FormControl from "@mui/material/FormControl";
import Input from "@mui/material/Input";
import LinearProgress from "@mui/material/LinearProgress";
import List from "@mui/material/List";
import { type FormEvent, useId, useState } from "react";
import { usePage } from "../../ui/navigator/Navigator.tsx";
import { Scaffold } from "../../ui/Scaffold.tsx";
import { useStore } from "../../ui/useStore.ts";
import { useSaveQueue } from "./saveQueueContext.ts";
import type { UserInfoState } from "./UserInfoState.ts";
import { Zh } from "./Zh.tsx";

const _visuallyHidden = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;

/**
 * The "修改昵称" page: one text field holding this opening's working copy, and "保存", which
 * starts a save of it on every tap. A successful save closes exactly this page. (The navigator
 * gives the field the focus when the page opens, and the opener when it closes.)
 */
export function NicknameEditor({
  state,
  initialName,
  onRefused,
}: {
  state: UserInfoState;
  initialName: string;
  onRefused: () => void;
}) {
  const [workingCopy, setWorkingCopy] = useState(initialName);
  // The page load's queue, the one the profile page saves through: the bar shows its saves.
  const { unfinished, queued } = useStore(useSaveQueue());
  const { close } = usePage();
  const labelId = useId();

  const save = () => {
    // Left unawaited: a failed save shows the toast, then rejects and the browser reports it; the
    // page stays.
    void state.saveName(workingCopy, {
      saved: close,
      refused: onRefused,
    });
  };

  const saving = unfinished > 0;
  return (
    <Scaffold
      title={<Zh>修改昵称</Zh>}
      actions={
        <Button sx={{ color: "#fff" }} onClick={save}>
          <Zh>保存</Zh>
        </Button>
      }
      belowBar={
        saving ? (
          <LinearProgress
            aria-label="正在保存"
            lang="zh-CN"
            sx={{ height: 2, mb: "-2px", zIndex: 1 }}
          />
        ) : null
      }
    >
      <List component="div" sx={{ p: "15px" }}>
        <span id={labelId} lang="zh-CN" hidden>
          昵称
        </span>
        {/* The standard text field's own parts, without the label, select and helper text code
            that TextField brings along and this field never shows. */}
        <FormControl fullWidth variant="standard">
          <Input
            fullWidth
            value={workingCopy}
            onChange={(event) => setWorkingCopy(event.target.value)}
            inputProps={{
              "aria-labelledby": labelId,
              // The text of a change event too. React's onChange hears both input and change
              // events; a runtime that maps onChange onto the input event alone (Preact's React
              // layer) would miss a change event that comes by itself, as some input paths send.
              onChangeCapture: (event: FormEvent<HTMLInputElement | HTMLTextAreaElement>) =>
                setWorkingCopy(event.currentTarget.value),
            }}
          />
        </FormControl>
      </List>
      {/* Says each new save out loud; a new key makes a new node, which is announced again. */}
      <div role="status" aria-live="polite" lang="zh-CN" style={_visuallyHidden}>
        {saving ? <span key={queued}>正在保存</span> : null}
      </div>
    </Scaffold>
  );
}
