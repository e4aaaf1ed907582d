// `npm run screenshots`: phone-size pictures of each screen of the real module in Chromium,
// WebKitGTK and Firefox, embedded in the test host page as a host app would show it, written to
// docs/screenshots/ (Chromium) and docs/screenshots/<engine>/, and again with the phone set to
// dark, in dark/ under each. Every screen of the screen table has its picture; another picture
// is one more entry in _SHOTS, or in _AFTER_SCREEN to follow its screen's.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { StandInControl } from "../../server/controlClient.ts";
import { SCREEN_KEYS, SCREENS, type ScreenKey } from "../../src/app/screenTable.ts";
import { buildForBrowser, type Ports } from "../../testkit/browserBuild.ts";
import { EmbeddedModule } from "../../testkit/EmbeddedModule.ts";
import { ChromiumEngine } from "../../testkit/engines/ChromiumEngine.ts";
import {
  type Engine,
  type EngineName,
  type EngineSettings,
  waitUntil,
} from "../../testkit/engines/engine.ts";
import { launchEngine } from "../../testkit/engines/launch.ts";
import { RESULTS_DIR } from "../../testkit/paths.ts";
import {
  homeScreens,
  nameList,
  nicknameEditorOf,
  profileOf,
  SAVED_SUGGESTIONS_BUTTON,
} from "../../testkit/screens.ts";
import { SCREEN_TITLES } from "../../testkit/screenTitles.ts";
import { benchContext, startSession } from "../../testkit/session.ts";
import { cropPng } from "./crop.ts";

/** Apart from the bench's ports, so both can run at once. */
const _PORTS: Ports = { module: 4373, host: 4374, references: 4375, standIn: 8643 };
const _OUT_DIR = fileURLToPath(new URL("../../docs/screenshots/", import.meta.url));
const _PHONE = { width: 360, height: 740, scale: 2 as const };
const _UID = "screenshots";
/** Every engine, or those named as `--engines=webkit,firefox`. */
const _ENGINES = (process.argv
  .find((arg) => arg.startsWith("--engines="))
  ?.slice("--engines=".length)
  .split(",") ?? ["chromium", "webkit", "firefox"]) as EngineName[];

interface _ShotContext {
  module: EmbeddedModule;
  control: StandInControl;
}

interface _Shot {
  name: string;
  /** Brings the screen up, from where the shot before it left the module. */
  show(context: _ShotContext): Promise<void>;
  /** Takes back what `show` changed that the next shots must not see. */
  undo?(context: _ShotContext): Promise<void>;
  /** Opens the module afresh first (a new page load). */
  freshLoad?: boolean;
  /** Whether this engine can take it; every engine when left out. */
  takesIn?(engine: Engine): boolean;
  /** Taken in the light appearance only. */
  lightOnly?: boolean;
}

/** The phone's appearances, each shot in its own folder under the engine's. */
const _APPEARANCES: { colorScheme: NonNullable<EngineSettings["colorScheme"]>; folder: string }[] =
  [
    { colorScheme: "light", folder: "" },
    { colorScheme: "dark", folder: "dark" },
  ];

const _imagesLoaded = (module: EmbeddedModule) =>
  waitUntil(
    "the images",
    () =>
      module.engine.run("module", () =>
        [...document.images].every((image) => image.complete && image.naturalWidth > 0),
      ),
    Boolean,
  );

/** Larger text, as a browser's font size setting gives it: the root font size scaled. */
const _setRootFontSize = (module: EmbeddedModule, size: string) =>
  module.engine.run(
    "module",
    (value) => {
      document.documentElement.style.fontSize = value;
    },
    size,
  );

const _row = (index: number) => ({ selector: "main [aria-pressed]", index });

/**
 * Each home screen's own picture, where it is more than the screen at its sample route with its
 * pictures loaded; every screen of the screen table gets one.
 */
const _SCREEN_SHOTS: Partial<Record<ScreenKey, _Shot["show"]>> = {
  userInfo: async ({ module }) => {
    await profileOf("Tavro").open(module);
    await _imagesLoaded(module);
  },
  randomWords: async ({ module }) => {
    await nameList.open(module);
    const hearts = [1, 3, 4];
    for (const index of hearts) await module.engine.click(_row(index));
    await waitUntil(
      "three saved rows",
      () =>
        module.engine.run(
          "module",
          () => document.querySelectorAll("main [aria-pressed=true]").length,
        ),
      (saved) => saved === hearts.length,
    );
  },
};

/** The pictures taken right after a home screen's, from where it left the module. */
const _AFTER_SCREEN: Partial<Record<ScreenKey, readonly _Shot[]>> = {
  userInfo: [
    {
      name: "profile-text-200",
      lightOnly: true,
      show: ({ module }) => _setRootFontSize(module, "200%"),
      undo: ({ module }) => _setRootFontSize(module, ""),
    },
  ],
  randomWords: [
    {
      name: "saved",
      show: ({ module }) => module.openPage(SAVED_SUGGESTIONS_BUTTON, SCREEN_TITLES.savedNames),
    },
  ],
  lake: [
    {
      name: "lake-more-contrast",
      takesIn: (engine) => engine.emulateContrast !== undefined,
      show: ({ module }) => module.engine.emulateContrast?.("more") ?? Promise.resolve(),
      undo: ({ module }) => module.engine.emulateContrast?.(null) ?? Promise.resolve(),
    },
  ],
};

/**
 * A home screen's picture, named as a user calls the screen. It opens the module afresh, so that
 * a page the shot before it pushed does not stay over it.
 */
const _screenShot = (key: ScreenKey): _Shot => ({
  name: SCREENS[key].name.replaceAll(" ", "-"),
  freshLoad: true,
  show:
    _SCREEN_SHOTS[key] ??
    (async ({ module }) => {
      await homeScreens[key].open(module);
      await _imagesLoaded(module);
    }),
});

const _SHOTS: readonly _Shot[] = [
  { name: "placeholder", show: async () => {} },
  ...SCREEN_KEYS.flatMap((key) => [_screenShot(key), ...(_AFTER_SCREEN[key] ?? [])]),
  {
    // The stand-in refuses this uid's next save, so the editor shows its toast.
    name: "editor-toast",
    freshLoad: true,
    show: async ({ module, control }) => {
      await module.setUidAnswer({ kind: "text", value: _UID });
      await control.queueReplies(_UID, [{ code: 1 }]);
      await nicknameEditorOf("Tavro").open(module);
      await module.engine.type({ selector: "input" }, "Tavro Lake");
      await module.engine.click({ selector: "button", text: "保存" });
      await module.waitForVisible({ selector: "[role=alert]", text: "保存失败" });
    },
  },
];

/** The module's frame only, cut from the viewport. */
async function _shoot(module: EmbeddedModule, file: string): Promise<void> {
  // The pointer off the controls (over the title), so no row shows its hover shade; then ripples
  // and transitions settle.
  await module.engine.moveMouse(_PHONE.width / 2, 28);
  await new Promise((resolve) => setTimeout(resolve, 600));
  const box = await module.engine.run("host", () => {
    const rect = document.querySelector("#module")?.getBoundingClientRect();
    const scale = window.devicePixelRatio;
    // Plain numbers: not every driver sends a DOMRect across.
    return {
      x: (rect?.x ?? 0) * scale,
      y: (rect?.y ?? 0) * scale,
      width: (rect?.width ?? 0) * scale,
      height: (rect?.height ?? 0) * scale,
    };
  });
  writeFileSync(file, cropPng(await module.engine.screenshot(), box));
}

async function _takeAll(engine: Engine, folder: string, hostPage: string, control: StandInControl) {
  const dir = join(_OUT_DIR, engine.name === "chromium" ? "" : engine.name, folder);
  mkdirSync(dir, { recursive: true });
  const dark = folder !== "";
  let module = await EmbeddedModule.open(engine, { hostPage });
  for (const shot of _SHOTS) {
    if (shot.takesIn && !shot.takesIn(engine)) continue;
    if (dark && shot.lightOnly) continue;
    if (shot.freshLoad) module = await EmbeddedModule.open(engine, { hostPage });
    await shot.show({ module, control });
    const file = join(dir, `${shot.name}.png`);
    await _shoot(module, file);
    console.log(file.slice(file.indexOf("docs/")));
    await shot.undo?.({ module, control });
  }
}

async function _main(): Promise<void> {
  const work = join(RESULTS_DIR, "screenshots-build");
  await buildForBrowser(work, _PORTS);
  const session = await startSession(work, _PORTS);
  try {
    for (const name of _ENGINES) {
      for (const { colorScheme, folder } of _APPEARANCES) {
        const engine =
          name === "chromium"
            ? await ChromiumEngine.open(
                await benchContext(session.browser, {
                  viewport: { width: _PHONE.width, height: _PHONE.height },
                  deviceScaleFactor: _PHONE.scale,
                  colorScheme,
                }),
              )
            : await launchEngine(name, _PHONE, { colorScheme });
        try {
          await _takeAll(engine, folder, session.hostPageUrl, session.control);
        } finally {
          await engine.close();
        }
      }
    }
  } finally {
    await session.close();
  }
}

await _main();
