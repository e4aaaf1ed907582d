import { LosslessNumber } from "lossless-json";
import { appChannelName, navigationChannelName } from "../src/host/channelNames.ts";
import type { UidAnswer } from "../testkit/testHostSettings.ts";
import { type HostAnswer, ModuleConnection } from "./kit/ModuleConnection.ts";

/**
 * How the host pages, the dev harness and the test host, answer the module's calls: each page
 * keeps only what it does with them. The channel names are the module's own source on purpose:
 * Vite builds these pages with the module's env, so they follow VITE_APP_ID as the module does.
 */

/** What a host page does when the module calls it. */
export interface HostAnswers {
  /** Asked anew on each "getUid", so a page can change its answer at any time. */
  uid(): UidAnswer;
  userNameUpdated(name: unknown): void;
  /** The module asked to close its view. */
  popped(): void;
  /** The module's "timings" notice; a page without this answers it "unimplemented". */
  timings?(notice: unknown): void;
}

function _uidReply(answer: UidAnswer): HostAnswer {
  switch (answer.kind) {
    case "text":
      return { result: answer.value };
    case "number":
      // Its digits as they stand, so a uid beyond a double's precision reaches the module whole.
      return { result: new LosslessNumber(answer.value) };
    case "error":
      return { error: { code: answer.code, message: answer.message ?? null } };
    case "never":
      return "never";
  }
}

/**
 * The host's side of the bridge to the module in `iframe`, answering its "getUid",
 * "updateUserName" and the navigation channel's "pop" through `answers`.
 */
export function connectModule(
  iframe: HTMLIFrameElement,
  options: { moduleOrigin: string; autoConnect?: boolean },
  answers: HostAnswers,
): ModuleConnection {
  const host = new ModuleConnection(iframe, { ...options, appChannel: appChannelName });
  host.answer(appChannelName, "getUid", () => _uidReply(answers.uid()));
  host.answer(appChannelName, "updateUserName", (name) => {
    answers.userNameUpdated(name);
    return { result: null };
  });
  host.answer(navigationChannelName, "pop", () => {
    answers.popped();
    return { result: null };
  });
  const { timings } = answers;
  if (timings) {
    host.answer(appChannelName, "timings", (notice) => {
      timings(notice);
      return { result: null };
    });
  }
  return host;
}
