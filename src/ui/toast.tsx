import Snackbar from "@mui/material/Snackbar";
import { createContext, type ReactNode, useCallback, useContext, useRef, useState } from "react";
import { safeAreaInset } from "./theme.ts";

/** About as long as a short toast on the phone. */
const _TOAST_DURATION_MS = 2000;

/** Shows a message; the function it returns takes it down early if it is still the one shown. */
type _ShowToast = (message: ReactNode) => () => void;

const _ToastContext = createContext<_ShowToast | null>(null);

/** Shows a short message near the bottom of the screen. */
export function useToast(): _ShowToast {
  const show = useContext(_ToastContext);
  if (!show) throw new Error("useToast is used outside a ToastProvider");
  return show;
}

interface _ToastState {
  key: number;
  message: ReactNode;
  open: boolean;
}

export function ToastProvider({ children }: { children: ReactNode }) {
  const [toast, setToast] = useState<_ToastState>({ key: 0, message: null, open: false });
  const shown = useRef(0);
  // A new toast replaces the one on screen and starts its own time.
  const show = useCallback<_ShowToast>((message) => {
    shown.current += 1;
    const key = shown.current;
    setToast({ key, message, open: true });
    return () => setToast((old) => (old.key === key ? { ...old, open: false } : old));
  }, []);
  const close = useCallback(() => setToast((old) => ({ ...old, open: false })), []);
  return (
    <_ToastContext.Provider value={show}>
      {children}
      <Snackbar
        key={toast.key}
        open={toast.open}
        message={toast.message}
        autoHideDuration={_TOAST_DURATION_MS}
        onClose={(_event, reason) => {
          if (reason !== "clickaway") close();
        }}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        // Its usual distance from the edges, counted from the safe area's: off the gesture bar.
        sx={{
          mb: safeAreaInset.bottom,
          ml: safeAreaInset.left,
          mr: safeAreaInset.right,
        }}
      />
    </_ToastContext.Provider>
  );
}
