import { AppMethodChannel, type TimingsNotice } from "../../host/AppMethodChannel.ts";
import { Store } from "../../ui/Store.ts";
import type { SaveQueue } from "./SaveQueue.ts";
import type { UserCenterResponse } from "./userCenter/replyBody.ts";
import { TavroApis } from "./userCenter/TavroApis.ts";
import { wellFormedText } from "./wellFormedText.ts";

/** How a save reports back to the page it was started from. */
export interface SaveOutcome {
  /** The server stored the name: close the editor the save came from, if it is still open. */
  saved(): void;
  /**
   * The name was not stored: the server answered with another code, or the save failed (no uid
   * from the host, no reply, a reply that is not a JSON object). The user is told the same way.
   */
  refused(): void;
}

type _SaveTimingOutcome = Extract<TimingsNotice, { kind: "save" }>["outcome"];

export interface UserInfoSnapshot {
  readonly nickname: string;
  readonly headUrl: string;
}

/**
 * The profile's state: the nickname, replaced only by a save the server accepted, and the avatar
 * address, which never changes here. It outlives the page, so a save that finishes after the user
 * left (or after a route switch replaced the screen) still lands somewhere harmless.
 */
export class UserInfoState extends Store<UserInfoSnapshot> {
  readonly #saves: SaveQueue;

  constructor(name: string | undefined, headUrl: string | undefined, saves: SaveQueue) {
    super({ nickname: name ?? "", headUrl: headUrl ?? "" });
    this.#saves = saves;
  }

  /**
   * Saves `typed` once the saves tapped before it have finished. Saves run in tap order, so the
   * last one the server accepts is also the last one shown and told to the host. A failed request
   * rejects and changes nothing but the outcome's `refused`.
   */
  saveName(typed: string, outcome: SaveOutcome): Promise<void> {
    // The same text is sent, shown and told to the host, so it is made sendable once, here.
    const name = wellFormedText(typed);
    const tappedAt = performance.now();
    // The host's field figures: the time from the tap to the reply, whatever the reply said.
    const tell = (kind: _SaveTimingOutcome) =>
      AppMethodChannel.timings({
        kind: "save",
        outcome: kind,
        durationMs: Math.round(performance.now() - tappedAt),
      });
    return this.#saves.enqueue(async () => {
      try {
        tell(await this._doSaveName(name, outcome));
      } catch (error) {
        tell("failed");
        throw error;
      }
    });
  }

  /**
   * One save, at the head of the queue: stores `name` on the user center and logs the reply. On
   * code 0 the nickname changes, the host is told and the outcome's `saved` runs; on any other
   * code, or when the save fails, `refused`; a failure then goes on as the save's rejection.
   */
  private async _doSaveName(name: string, outcome: SaveOutcome): Promise<_SaveTimingOutcome> {
    let response: UserCenterResponse;
    try {
      response = await TavroApis.updateUserName(name);
    } catch (error) {
      // A name that was not stored says so, whatever stopped it; the rejection still reaches
      // the browser, which logs it as an uncaught error.
      outcome.refused();
      throw error;
    }
    // The one line the module logs itself: the user-center's reply, as the console shows it.
    console.log(response);
    // Only the number 0 is success: 0.0 counts, the text "0" does not.
    if (response.code === 0) {
      this.setState({ ...this.getState(), nickname: name });
      AppMethodChannel.updateUserName(name);
      outcome.saved();
      return "saved";
    }
    outcome.refused();
    return "refused";
  }
}
