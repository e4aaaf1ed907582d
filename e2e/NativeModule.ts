import type { Page } from "@playwright/test";
import { MODULE_URL } from "../testkit/localAddresses.ts";
import { APP_CHANNEL } from "../testkit/moduleChannels.ts";
import { routeFragment } from "../testkit/routeFragment.ts";

/** Errors the page reports: a hydration that failed and fell back to drawing anew is one. */
export function errorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  return errors;
}

/**
 * Holds back the bundle's file whose address matches `asset` until `release`, as a slow network
 * would: the page goes on without it meanwhile.
 */
export async function holdAsset(page: Page, asset: RegExp): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(asset, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The text of the host's "setInitRoute" call with call number `id`, as a native host sends it. */
export const routeCall = (id: number, route: string) =>
  JSON.stringify({ type: "call", channel: APP_CHANNEL, id, method: "setInitRoute", args: route });

/** Plays an iOS host that records what the module posts, and sends nothing of its own. */
export async function recordingIosHost(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const win = window as unknown as Record<string, unknown> & { sent: string[] };
    win.sent = [];
    win.webkit = {
      messageHandlers: { tavro: { postMessage: (text: string) => win.sent.push(text) } },
    };
  });
}

/** The texts the module posted to a recording host (`window.sent`), in order. */
export function postedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { sent: string[] }).sent);
}

/** What the fake native host saw, as the page keeps it. */
export interface NativeHostRecord {
  sent: unknown[];
  userNameUpdates: string[];
  pops: number;
}

/**
 * The module loaded as a top-level page, as an Android WebView shows it: an injected
 * `window.tavroHost` that answers `getUid` with `uid`, records `updateUserName` and `pop`, and
 * delivers calls to the module through its `onmessage`. With `addressRoute`, the view's address
 * names its first screen, as a native host that knows it writes it.
 */
export async function openNative(
  page: Page,
  uid: string,
  {
    navigationApi = true,
    addressRoute,
  }: { navigationApi?: boolean; addressRoute?: string | undefined } = {},
): Promise<NativeModule> {
  if (!navigationApi) {
    // As in engines without it (WKWebView, Firefox, Android WebView before 102): the module sees
    // no `navigation`; the test keeps it under another name to read the history's position.
    await page.addInitScript(() => {
      const global = window as unknown as Record<string, unknown>;
      global.testNavigation = global.navigation;
      delete global.navigation;
    });
  }
  await page.addInitScript(
    ({ uid, channel }) => {
      const record = { sent: [] as unknown[], userNameUpdates: [] as string[], pops: 0 };
      const host = {
        onmessage: null as ((event: { data: string }) => void) | null,
        postMessage(text: string) {
          const message = JSON.parse(text);
          record.sent.push(message);
          if (message.type !== "call") return;
          if (message.method === "updateUserName") record.userNameUpdates.push(message.args);
          if (message.method === "pop") record.pops += 1;
          const result = message.method === "getUid" ? uid : null;
          const reply = { type: "reply", channel: message.channel, id: message.id, result };
          setTimeout(() => host.onmessage?.({ data: JSON.stringify(reply) }), 0);
        },
      };
      Object.assign(window, { tavroHost: host, nativeRecord: record, appChannel: channel });
    },
    { uid, channel: APP_CHANNEL },
  );
  await page.goto(
    addressRoute === undefined ? MODULE_URL : MODULE_URL + routeFragment(addressRoute),
  );
  return new NativeModule(page);
}

export class NativeModule {
  readonly page: Page;
  #nextId = 1;

  constructor(page: Page) {
    this.page = page;
  }

  async setInitRoute(route: string): Promise<void> {
    const call = routeCall(this.#nextId++, route);
    await this.page.waitForFunction(() =>
      (window as unknown as { nativeRecord: NativeHostRecord }).nativeRecord.sent.some(
        (message) => (message as { type?: string }).type === "ready",
      ),
    );
    await this.page.evaluate((text) => {
      const host = (
        window as unknown as { tavroHost: { onmessage(event: { data: string }): void } }
      ).tavroHost;
      host.onmessage({ data: text });
    }, call);
  }

  record(): Promise<NativeHostRecord> {
    return this.page.evaluate(
      () => (window as unknown as { nativeRecord: NativeHostRecord }).nativeRecord,
    );
  }

  /** The Navigation API's index of the current history entry, also when the module lacks the API. */
  historyIndex(): Promise<number> {
    return this.page.evaluate(() => {
      type Entries = { currentEntry: { index: number } };
      const global = window as unknown as { navigation?: Entries; testNavigation?: Entries };
      const navigation = global.navigation ?? global.testNavigation;
      if (!navigation) throw new Error("this Chromium has no Navigation API");
      return navigation.currentEntry.index;
    });
  }

  /** Whether the module sees the Navigation API. */
  hasNavigationApi(): Promise<boolean> {
    return this.page.evaluate(() => "navigation" in window);
  }

  title() {
    return this.page.getByRole("heading", { level: 1 });
  }
}
