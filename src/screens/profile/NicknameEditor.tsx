import Button from "@mui/material/Button";
import FormControl from "@mui/material/FormControl";
import Input from "@mui/material/Input";
import LinearProgress from "@mui/material/LinearProgress";
import List from "@mui/material/List";
import { type FormEvent, useId, useLayoutEffect, useRef, useState } from "react";
import { usePage } from "../../ui/navigator/Navigator.tsx";
import { Scaffold } from "../../ui/Scaffold.tsx";
import { useStore } from "../../ui/useStore.ts";
import type { DrawnEditor } from "./drawnEditor.ts";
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
 * gives the field the focus when the page opens, and the opener when it closes.) Opened in place
 * of the editor the page's first script drew, it takes over what was done there.
 */
export function NicknameEditor({
  state,
  initialName,
  onRefused,
  drawn,
}: {
  state: UserInfoState;
  initialName: string;
  onRefused: () => void;
  /** The drawn editor this one replaces, if any. */
  drawn?: DrawnEditor | undefined;
}) {
  const [workingCopy, setWorkingCopy] = useState(initialName);
  // The page load's queue, the one the profile page saves through: the bar shows its saves.
  const { unfinished, queued } = useStore(useSaveQueue());
  const { close } = usePage();
  const labelId = useId();

  const saveText = (text: string) => {
    // Left unawaited: a failed save shows the toast, then rejects and the browser reports it; the
    // page stays.
    void state.saveName(text, {
      saved: close,
      refused: onRefused,
    });
  };
  const save = () => saveText(workingCopy);

  // In the commit that puts this page on screen, the drawn editor goes: text typed into it since
  // this one was opened is kept, its held "保存" taps are answered once each, and its focus moves
  // here (before the navigator moves the focus into a new page, which it does only from inside).
  const field = useRef<HTMLInputElement>(null);
  const toTakeOver = useRef(drawn);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, for the page's first commit
  useLayoutEffect(() => {
    const taken = toTakeOver.current?.replaced();
    toTakeOver.current = undefined;
    if (!taken) return;
    setWorkingCopy(taken.text);
    if (taken.focused) field.current?.focus();
    for (let tap = 0; tap < taken.saves; tap++) saveText(taken.text);
  }, []);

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
            inputRef={field}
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
