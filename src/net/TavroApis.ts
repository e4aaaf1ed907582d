import { AppMethodChannel } from "../common/AppMethodChannel.ts";
import type { UserCenterResponse, UserCenterSeams } from "./types.ts";
import { requestUserCenter } from "./userCenterRequest.ts";

export type { UserCenterResponse } from "./types.ts";

const realSeams: UserCenterSeams = {
  getUid: () => AppMethodChannel.getUid(),
  // Looked up per call, so the page's own `fetch` is used even if something replaces it later.
  fetch: (url, init) => fetch(url, init),
};

/** The user-center web API. */
export class TavroApis {
  /** Sends the parameters to the user center; despite the name, the request is a POST. */
  static get(
    parameters: Readonly<Record<string, string>>,
    seams: UserCenterSeams = realSeams,
  ): Promise<UserCenterResponse> {
    return requestUserCenter(parameters, seams);
  }

  /** Stores a new nickname for the signed-in user. */
  static updateUserName(
    name: string,
    seams: UserCenterSeams = realSeams,
  ): Promise<UserCenterResponse> {
    return TavroApis.get({ name }, seams);
  }
}
