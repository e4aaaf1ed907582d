// A web team's page: it knows the host kit only through its package.
import {
  DEFAULT_APP_CHANNEL,
  HostCallError,
  type LogEntry,
  ModuleHost,
  type Uid,
} from "@tavro/host-kit";

interface PageState {
  /** "waiting", "ready", or the message `ready` rejected with. */
  ready: string;
  log: LogEntry[];
  names: string[];
  pops: number;
  routesShown: number;
}

const params = new URLSearchParams(location.search);
// The page that opens this one names the module's address: this project knows only the package.
const moduleAddress = params.get("module");
if (moduleAddress === null) throw new Error("open this page with ?module=<the module's address>");
const moduleUrl = new URL(moduleAddress);
const uid = params.get("uid");
const route = params.get("route") ?? "/userInfo?name=Ann";
const readyTimeout = params.get("readyTimeoutMs");

const state: PageState = { ready: "waiting", log: [], names: [], pops: 0, routesShown: 0 };
(window as unknown as { packedKit: PageState }).packedKit = state;

const iframe = document.createElement("iframe");
iframe.id = "module";
iframe.title = "Profile";
iframe.width = "360";
iframe.height = "740";

const host = new ModuleHost(iframe, {
  moduleOrigin: moduleUrl.origin,
  appChannel: DEFAULT_APP_CHANNEL,
  ...(readyTimeout === null ? {} : { readyTimeoutMs: Number(readyTimeout) }),
});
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
host.onReady(() => {
  host.invoke("setInitRoute", route).then(
    () => {
      state.routesShown += 1;
    },
    () => {}, // the page reloaded before the reply
  );
});

iframe.src = moduleUrl.href;
document.body.append(iframe);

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
}
