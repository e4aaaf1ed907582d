/**
 * What the module's frame hands to its host page in development and test builds: each console
 * error and uncaught error, so that the dev harness can show what the module saw of a failed
 * save. Posted as an object, which no bridge text is, to the allowed host origins only.
 */
export interface ConsoleRelayMessage {
  readonly type: "tavro-console";
  readonly text: string;
}

/**
 * Relays the frame's console errors and uncaught errors to its parent page, if that page is of
 * one of `hostOrigins` (the browser delivers a message only to the origin it names). Production
 * builds never call this: the host page of a real app has no business with the module's errors.
 */
export function relayConsoleErrors(win: Window, hostOrigins: readonly string[]): void {
  if (win.parent === win || hostOrigins.length === 0) return;
  const post = (text: string) => {
    const message: ConsoleRelayMessage = { type: "tavro-console", text };
    for (const origin of hostOrigins) win.parent.postMessage(message, origin);
  };
  const writeError = console.error.bind(console);
  console.error = (...values: unknown[]) => {
    writeError(...values);
    post(values.map(_describe).join(" "));
  };
  win.addEventListener("error", (event) =>
    post(`Uncaught ${_describe(event.error ?? event.message)}`),
  );
  win.addEventListener("unhandledrejection", (event) =>
    post(`Uncaught (in promise) ${_describe(event.reason)}`),
  );
}

function _describe(value: unknown): string {
  if (value instanceof Error) {
    const cause = value.cause === undefined ? "" : ` (cause: ${_describe(value.cause)})`;
    return `${value.name}: ${value.message}${cause}`;
  }
  if (typeof value === "string") return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
