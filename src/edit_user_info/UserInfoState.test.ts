import { describe, expect, it, vi } from "vitest";
import type { UserCenterResponse } from "../net/TavroApis.ts";
import { type ProfileServices, UserInfoState } from "./UserInfoState.ts";

/** Services whose user-center replies when the test says so, in any order. */
function deferredServices() {
  const replies = new Map<string, (response: UserCenterResponse) => void>();
  const services: ProfileServices = {
    storeName: (name) => new Promise((resolve) => replies.set(name, resolve)),
    notifyHost: vi.fn(),
    log: vi.fn(),
  };
  return {
    services,
    reply: (name: string, response: UserCenterResponse) => replies.get(name)?.(response),
  };
}

const outcome = () => ({ saved: vi.fn(), refused: vi.fn() });

describe("UserInfoState", () => {
  it("starts from the route's values, absent ones empty", () => {
    expect(new UserInfoState(undefined, undefined).getSnapshot()).toEqual({
      nickname: "",
      headUrl: "",
      outstandingSaves: 0,
    });
  });

  it.each([
    ["the newer reply first", ["B", "A"]],
    ["the older reply first", ["A", "B"]],
  ])(
    "with two successful saves, the one started last decides the name (%s)",
    async (_case, order) => {
      const { services, reply } = deferredServices();
      const state = new UserInfoState("Ann", "", services);
      const first = outcome();
      const second = outcome();
      const saves = [state._doSaveName("A", first), state._doSaveName("B", second)];
      expect(state.getSnapshot().outstandingSaves).toBe(2);
      for (const name of order) reply(name, { code: 0 });
      await Promise.all(saves);
      expect(state.getSnapshot()).toMatchObject({ nickname: "B", outstandingSaves: 0 });
      expect(services.notifyHost).toHaveBeenLastCalledWith("B");
      expect(first.saved).toHaveBeenCalled();
      expect(second.saved).toHaveBeenCalled();
    },
  );

  it("a refused newer save leaves an older success standing", async () => {
    const { services, reply } = deferredServices();
    const state = new UserInfoState("Ann", "", services);
    const refusedNewer = outcome();
    const saves = [state._doSaveName("A", outcome()), state._doSaveName("B", refusedNewer)];
    reply("B", { code: 1 });
    reply("A", { code: 0 });
    await Promise.all(saves);
    expect(state.getSnapshot().nickname).toBe("A");
    expect(services.notifyHost).toHaveBeenCalledExactlyOnceWith("A");
    expect(refusedNewer.refused).toHaveBeenCalled();
  });
});
