// `npm run screenshots`: phone-size pictures of each screen of the real module in Chromium,
// embedded in the test host page as a host app would show it, written to docs/screenshots/.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { BenchModule } from "../../bench/embeddedModule.ts";
import { RESULTS_DIR } from "../../bench/paths.ts";
import { benchContext, buildForBrowser, type Ports, startSession } from "../../bench/session.ts";

/** Apart from the bench's ports, so both can run at once. */
const PORTS: Ports = { module: 4373, host: 4374, references: 4375, standIn: 8643 };
const OUT_DIR = fileURLToPath(new URL("../../docs/screenshots/", import.meta.url));
const PHONE = { width: 360, height: 740 };
const UID = "screenshots";

async function main(): Promise<void> {
  const work = join(RESULTS_DIR, "screenshots-build");
  await buildForBrowser(work, PORTS);
  mkdirSync(OUT_DIR, { recursive: true });
  const session = await startSession(work, PORTS);
  try {
    const context = await benchContext(session.browser, { viewport: PHONE, deviceScaleFactor: 2 });
    let module = await BenchModule.open(context, session.hostPageUrl, session.moduleUrl);
    const shoot = async (name: string) => {
      // The pointer off the controls (over the title), so no row shows its hover shade; then
      // ripples and transitions settle. The caret is hidden by default.
      await module.page.mouse.move(PHONE.width / 2, 28);
      await module.page.waitForTimeout(600);
      await module.page
        .locator("#module")
        .screenshot({ path: join(OUT_DIR, `${name}.png`), animations: "disabled" });
      console.log(`docs/screenshots/${name}.png`);
    };

    await module.waitForFrame();
    await shoot("placeholder");

    await module.sendRoute("/userInfo?name=Tavro&headUrl=");
    await module.waitForTitle("个人信息");
    await module.frame.waitForFunction(() => [...document.images].every((image) => image.complete));
    await shoot("profile");
    // Larger text, as a browser's font size setting gives it: the root font size doubled.
    const setRootFontSize = (size: string) =>
      module.frame.evaluate((value) => {
        document.documentElement.style.fontSize = value;
      }, size);
    await setRootFontSize("200%");
    await shoot("profile-text-200");
    await setRootFontSize("");

    await module.sendRoute("/lake");
    await module.waitForTitle("test");
    await module.frame.waitForFunction(() =>
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    );
    await shoot("lake");
    await module.page.emulateMedia({ contrast: "more" });
    await shoot("lake-more-contrast");
    await module.page.emulateMedia({ contrast: null });

    await module.sendRoute("/randomWords");
    await module.waitForTitle("Startup Name Generator");
    const rows = module.frame.getByRole("main").getByRole("button");
    for (const index of [1, 3, 4]) await rows.nth(index).click();
    await shoot("name-list");
    await module.frame.getByRole("button", { name: "Saved suggestions" }).click();
    await module.waitForTitle("Saved Suggestions");
    await shoot("saved");

    // The editor last, in a fresh page load: the stand-in refuses this uid's next save, so the
    // editor shows its toast.
    await module.page.close();
    module = await BenchModule.open(context, session.hostPageUrl, session.moduleUrl);
    await module.setUidAnswer({ kind: "text", value: UID });
    await session.control.queueReplies(UID, [{ code: 1 }]);
    await module.sendRoute("/userInfo?name=Tavro&headUrl=");
    await module.waitForTitle("个人信息");
    await module.frame.getByRole("button", { name: /昵称/ }).click();
    await module.waitForTitle("修改昵称");
    await module.frame.getByRole("textbox").fill("Tavro Lake");
    await module.frame.getByRole("button", { name: "保存" }).click();
    await module.frame.getByText("保存失败").waitFor();
    await shoot("editor-toast");
    await context.close();
  } finally {
    await session.close();
  }
}

await main();
