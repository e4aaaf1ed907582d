import { AppMethodChannel } from "../common/AppMethodChannel.ts";
import { TavroApis, type UserCenterResponse } from "../net/TavroApis.ts";
import { Store } from "../platform/Store.ts";
import type { SaveQueue } from "./SaveQueue.ts";
import { wellFormedText } from "./wellFormedText.ts";

/** What a save reaches outside the profile screen; the real ones unless a test passes fakes. */
export interface ProfileServices {
  storeName(name: string): Promise<UserCenterResponse>;
  notifyHost(name: string): void;
  log(response: UserCenterResponse): void;
}

export const realProfileServices: ProfileServices = {
  storeName: (name) => TavroApis.updateUserName(name),
  notifyHost: (name) => AppMethodChannel.updateUserName(name),
  // The one line the module logs itself: the user-center's reply, as the console shows it.
  log: (response) => console.log(response),
};

/** How a save reports back to the page it was started from. */
export interface SaveOutcome {
  /** The server stored the name: close the editor the save came from, if it is still open. */
  saved(): void;
  /** The server answered with another code. */
  refused(): void;
}

export interface UserInfoSnapshot {
  readonly nickname: string;
  readonly headUrl: string;
}

/** A "code" equal to the number 0 (so 0.0 counts, the text "0" does not). */
export function isSuccess(response: UserCenterResponse): boolean {
  return response.code === 0;
}

/**
 * The profile's state: the nickname, replaced only by a save the server accepted, and the avatar
 * address, which never changes here. It outlives the page, so a save that finishes after the user
 * left (or after a route switch replaced the screen) still lands somewhere harmless.
 */
export class UserInfoState extends Store<UserInfoSnapshot> {
  private readonly services: ProfileServices;
  private readonly saves: SaveQueue;

  constructor(
    name: string | undefined,
    headUrl: string | undefined,
    saves: SaveQueue,
    services: ProfileServices = realProfileServices,
  ) {
    super({ nickname: name ?? "", headUrl: headUrl ?? "" });
    this.saves = saves;
    this.services = services;
  }

  /**
   * Stores `name` on the user-center once the saves tapped before it have finished. On code 0 the
   * nickname changes, the host is told and the outcome's `saved` runs; on any other code,
   * `refused`. A failed request rejects and changes nothing. Saves run in tap order, so the last
   * one the server accepts is also the last one shown and told to the host.
   */
  _doSaveName(typed: string, outcome: SaveOutcome): Promise<void> {
    // The same text is sent, shown and told to the host, so it is made sendable once, here.
    const name = wellFormedText(typed);
    return this.saves.enqueue(async () => {
      const response = await this.services.storeName(name);
      this.services.log(response);
      if (isSuccess(response)) {
        this.update({ nickname: name });
        this.services.notifyHost(name);
        outcome.saved();
      } else {
        outcome.refused();
      }
    });
  }

  private update(change: Partial<UserInfoSnapshot>): void {
    this.setState({ ...this.getState(), ...change });
  }
}
