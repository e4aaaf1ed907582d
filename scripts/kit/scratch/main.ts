// A web team's page: it knows the host kit only through its package.
import {
  DEFAULT_APP_CHANNEL,
  HostCallError,
  type LogEntry,
  ModuleHost,
  type ModuleTimings,
  type Uid,
} from "@tavro/host-kit";

interface PageState {
  /** "waiting", "ready", or the message `ready` rejected with. */
  ready: string;
  log: LogEntry[];
  names: string[];
  pops: number;
  routesShown: number;
  /** The module's timings notices, as the kit handed them on. */
  timings: ModuleTimings[];
  /** Shows a route in the frame made ahead (with `?prewarm`). */
  show?: (route: string) => Promise<void>;
  hide?: () => void;
}

const params = new URLSearchParams(location.search);
// The page that opens this one names the module's address: this project knows only the package.
const moduleAddress = params.get("module");
if (moduleAddress === null) throw new Error("open this page with ?module=<the module's address>");
const moduleUrl = new URL(moduleAddress);
const uid = params.get("uid");
const route = params.get("route") ?? "/userInfo?name=Ann";
const readyTimeout = params.get("readyTimeoutMs");
// With `?prewarm` the kit makes the frame ahead, hidden, and the test shows it with a route later.
const prewarm = params.has("prewarm");

const state: PageState = {
  ready: "waiting",
  log: [],
  names: [],
  pops: 0,
  routesShown: 0,
  timings: [],
};
(window as unknown as { packedKit: PageState }).packedKit = state;

const options = {
  moduleOrigin: moduleUrl.origin,
  appChannel: DEFAULT_APP_CHANNEL,
  ...(readyTimeout === null ? {} : { readyTimeoutMs: Number(readyTimeout) }),
};
const host = prewarm
  ? ModuleHost.createAhead(document.body, {
      ...options,
      moduleUrl: moduleUrl.href,
      title: "Profile",
      style: "display: block; width: 360px; height: 740px; border: 0",
    })
  : new ModuleHost(document.createElement("iframe"), options);
const iframe = host.iframe;
iframe.id = "module";
if (!prewarm) {
  iframe.title = "Profile";
  iframe.width = "360";
  iframe.height = "740";
}
host.ready.then(
  () => {
    state.ready = "ready";
  },
  (error: Error) => {
    state.ready = error.message;
  },
);
host.onLog((entry) => state.log.push(entry));
host.answer("getUid", (): Uid => {
  if (uid === null) throw new HostCallError({ code: "signed-out", message: "Not signed in" });
  return BigInt(uid); // every digit, beyond 2^53 too
});
host.answer("updateUserName", (name) => {
  state.names.push(name);
  return null;
});
host.answer("pop", () => {
  state.pops += 1;
  return null;
});
host.onTimings((timings) => state.timings.push(timings));
state.show = (shown) => host.show(shown);
state.hide = () => host.hide();
host.onReady(() => {
  if (prewarm) return;
  host.invoke("setInitRoute", route).then(
    () => {
      state.routesShown += 1;
    },
    () => {}, // the page reloaded before the reply
  );
});

if (!prewarm) {
  iframe.src = moduleUrl.href;
  document.body.append(iframe);
}

/** Never called: the type-check proves that the kit's types refuse these. */
export function refusedByTheTypes(): void {
  // @ts-expect-error the route is text
  void host.invoke("setInitRoute", 42);
  // @ts-expect-error getUid is the host's method, not the module's
  void host.invoke("getUid", null);
  // @ts-expect-error a nickname arrives as text
  host.answer("updateUserName", (name: number) => (name > 0 ? null : null));
  // @ts-expect-error raw texts are not part of the kit's API
  host.sendText("{}");
  // @ts-expect-error nor are connects of other versions
  host.connect(2);
  // @ts-expect-error a notice's kind is a known one, and its times are numbers
  host.onTimings((timings) => (timings.kind === "tap" ? timings.durationMs : 0));
}
