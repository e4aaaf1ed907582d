import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useLayoutEffect } from "react";
import {
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from "vitest";
import { DefaultHomePage } from "../../app/DefaultHomePage.tsx";
import { fakeWorld } from "../../testing/fakeWorld.ts";
import { RecordingSaveQueue, renderProfile } from "../../testing/renderProfile.tsx";
import { Lake } from "../lake/Lake.tsx";
import { offerDrawnEditor } from "./drawnEditor.ts";
import { EditUserInfo } from "./EditUserInfo.tsx";
import { nicknameEditorChunk } from "./nicknameEditorChunk.ts";
import { SaveQueue } from "./SaveQueue.ts";

// The editor's code is there before the first tap, as on a profile page that has been idle.
beforeAll(() => nicknameEditorChunk.load());

const _title = () => screen.getByRole("heading", { level: 1 });
const _nicknameRow = () => screen.getByRole("button", { name: /昵称/ });

async function _openEditorAndType(text: string) {
  await userEvent.click(_nicknameRow());
  const field = screen.getByRole("textbox", { name: "昵称" });
  await userEvent.clear(field);
  await userEvent.type(field, text);
  return field;
}

/**
 * Taps the nickname row in the commit that shows it: the browser may deliver a tap as soon as the
 * row is in the page, before the screen's passive effects have run. Placed after the profile, its
 * layout effect runs after the profile's own.
 */
function TapNicknameRowOnShow() {
  useLayoutEffect(() => _nicknameRow().click(), []);
  return null;
}

/** The console, where the module logs each user-center reply. */
let _log: MockInstance<typeof console.log>;
beforeEach(() => {
  _log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe("profile page", () => {
  it("shows the title, the avatar row and the nickname row between dividers, in order", () => {
    renderProfile(<EditUserInfo name="Ann" headUrl="" />);
    expect(_title()).toHaveTextContent("个人信息");
    expect(within(_title()).getByText("个人信息")).toHaveAttribute("lang", "zh-CN");
    const items = [...(document.querySelector("main > div")?.children ?? [])];
    expect(items.map((item) => (item.tagName === "HR" ? "separator" : item.textContent))).toEqual([
      "separator",
      "头像",
      "separator",
      "昵称Ann",
      "separator",
    ]);
    expect(screen.getByRole("button", { name: "Back" })).toBeInTheDocument();
    expect(_nicknameRow().querySelector('[data-testid="KeyboardArrowRightIcon"]')).not.toBeNull();
  });

  it("starts from the route's values, absent ones empty", async () => {
    renderProfile(<EditUserInfo name={undefined} headUrl={undefined} />);
    expect(_nicknameRow()).toHaveTextContent(/^昵称$/);
    expect(screen.getByRole("img", { name: "头像" }).getAttribute("src")).toMatch(/default_head/);
    await userEvent.click(_nicknameRow());
    expect(screen.getByRole("textbox", { name: "昵称" })).toHaveValue("");
  });

  it.each([
    ["an empty address", "", false],
    ["no address", undefined, false],
    ["a data: address", "data:image/png;base64,AAAA", false],
    ["a javascript: address", "javascript:alert(1)", false],
    ["a relative address", "/me.png", false],
    ["an https address", "https://cdn.example/me.png", true],
    ["an http address", "http://cdn.example/me.png", true],
  ])("with %s (%s) loads from the network: %s", (_case, headUrl, fromNetwork) => {
    renderProfile(<EditUserInfo name={undefined} headUrl={headUrl} />);
    const avatar = screen.getByRole("img", { name: "头像" });
    expect(avatar).toHaveStyle({ width: "60px", height: "60px", objectFit: "cover" });
    if (fromNetwork) {
      expect(avatar).toHaveAttribute("src", headUrl);
      // The default picture's candidates would win over the network avatar's address.
      expect(avatar).not.toHaveAttribute("srcset");
    } else {
      expect(avatar.getAttribute("src")).toMatch(/default_head/);
      expect(avatar.getAttribute("srcset")).toMatch(/default_head-60-?.*\.webp 1x, .*2x, .*3x$/);
    }
  });

  it("falls back to the default picture when the avatar fails to load", () => {
    renderProfile(<EditUserInfo name="A" headUrl="https://cdn.example/gone.png" />);
    const avatar = screen.getByRole("img", { name: "头像" });
    act(() => {
      avatar.dispatchEvent(new Event("error"));
    });
    expect(avatar.getAttribute("src")).toMatch(/default_head/);
    expect(avatar.getAttribute("srcset")).toMatch(/default_head.*\.webp 1x/);
  });

  it("opens the editor for a tap that comes in the very commit that shows the row", async () => {
    renderProfile(
      <>
        <EditUserInfo name="Ann" headUrl="" />
        <TapNicknameRowOnShow />
      </>,
    );
    await waitFor(() => expect(_title()).toHaveTextContent("修改昵称"));
  });

  it("opens the editor from the saved nickname, not from text typed in an earlier opening", async () => {
    renderProfile(<EditUserInfo name="Ann" headUrl="" />);
    await _openEditorAndType("typed but not saved");
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(_title()).toHaveTextContent("个人信息"));
    await userEvent.click(_nicknameRow());
    expect(screen.getByRole("textbox", { name: "昵称" })).toHaveValue("Ann");
    expect(_title()).toHaveTextContent("修改昵称");
  });
});

describe("saving the nickname", () => {
  it.each([
    ["code 0 with more keys", '{"code":0,"msg":"ok","data":{"x":1}}', true],
    ["code 0.0", '{"code":0.0}', true],
    ['code "0"', '{"code":"0"}', false],
    ["code 1", '{"code":1}', false],
    ["no code", '{"msg":"ok"}', false],
  ])("%s", async (_case, body, succeeds) => {
    const world = fakeWorld();
    world.replyWith({ body });
    renderProfile(<EditUserInfo name="Ann" headUrl="" />);
    await _openEditorAndType("Bob 2");
    await userEvent.click(screen.getByRole("button", { name: "保存" }));
    await waitFor(() => expect(_log).toHaveBeenCalledWith(JSON.parse(body)));
    if (succeeds) {
      await waitFor(() => expect(_title()).toHaveTextContent("个人信息"));
      expect(_nicknameRow()).toHaveTextContent("Bob 2");
      expect(world.told()).toEqual(["Bob 2"]);
      expect(screen.queryByText("保存失败")).toBeNull();
    } else {
      expect(await screen.findByText("保存失败")).toBeVisible();
      expect(_title()).toHaveTextContent("修改昵称");
      expect(screen.getByRole("textbox", { name: "昵称" })).toHaveValue("Bob 2");
      expect(world.told()).toEqual([]);
    }
  });

  it("makes the typed text well-formed before anything else: sent, shown and told alike", async () => {
    const world = fakeWorld();
    renderProfile(<EditUserInfo name="Ann" headUrl="" />);
    await userEvent.click(_nicknameRow());
    // A lone high surrogate, a lone low one, and a real pair that must stay a pair.
    fireEvent.change(screen.getByRole("textbox", { name: "昵称" }), {
      target: { value: "a\uD800b\uDC00c😀" },
    });
    await userEvent.click(screen.getByRole("button", { name: "保存" }));
    await waitFor(() => expect(_title()).toHaveTextContent("个人信息"));
    expect(world.requests[0]?.url).toMatch(/\?name=a%EF%BF%BDb%EF%BF%BDc%F0%9F%98%80$/);
    expect(_nicknameRow()).toHaveTextContent("a\uFFFDb\uFFFDc😀");
    expect(world.told()).toEqual(["a\uFFFDb\uFFFDc😀"]);
  });

  // Every way a save can fail says "保存失败" once, as a refusal does; the rejection still reaches
  // the browser.
  it.each<[string, (world: ReturnType<typeof fakeWorld>) => void, RegExp]>([
    ["a reply that is a JSON array", (world) => world.replyWith({ body: "[]" }), /not an object/],
    ["a reply that is JSON null", (world) => world.replyWith({ body: "null" }), /not an object/],
    [
      "a 502 page that is not JSON",
      (world) => world.replyWith({ body: "<html>Bad Gateway</html>", status: 502 }),
      /HTTP 502\) is not JSON/,
    ],
    [
      "a reply that is not UTF-8",
      (world) => world.replyWith({ body: new Uint8Array([0x7b, 0xff, 0x7d]) }),
      /not valid UTF-8/,
    ],
    [
      "a dropped connection or a CORS refusal (fetch rejects)",
      (world) => world.replyWith({ error: new TypeError("Failed to fetch") }),
      /Failed to fetch/,
    ],
    [
      "a host that answers getUid with an error",
      (world) => world.nextUidError("signed-out", "no user"),
      /no user/,
    ],
    ["a host that answers getUid with no uid", (world) => world.nextUid("null"), /no user id/],
  ])(
    "%s: the toast once, nothing changes, the editor keeps the text, the host is not told",
    async (_case, failWith, error) => {
      const world = fakeWorld();
      failWith(world);
      const saves = new RecordingSaveQueue();
      renderProfile(<EditUserInfo name="Ann" headUrl="" />, saves);
      await _openEditorAndType("Bob");
      await userEvent.click(screen.getByRole("button", { name: "保存" }));
      expect(saves.started).toHaveLength(1);
      await expect(saves.started[0]).rejects.toThrow(error);
      expect(await screen.findAllByText("保存失败")).toHaveLength(1);
      expect(_log).not.toHaveBeenCalled();
      expect(world.told()).toEqual([]);
      expect(_title()).toHaveTextContent("修改昵称");
      expect(screen.getByRole("textbox", { name: "昵称" })).toHaveValue("Bob");
      expect(screen.queryByRole("progressbar")).toBeNull();
      await userEvent.click(screen.getByRole("button", { name: "Back" }));
      await waitFor(() => expect(_nicknameRow()).toHaveTextContent("Ann"));
    },
  );

  it("shows the toast again for a second failed save, never two at once", async () => {
    const world = fakeWorld();
    world.replyWith({ error: new TypeError("Failed to fetch") });
    const saves = new RecordingSaveQueue();
    renderProfile(<EditUserInfo name="Ann" headUrl="" />, saves);
    await _openEditorAndType("Bob");
    const saveButton = screen.getByRole("button", { name: "保存" });
    await userEvent.click(saveButton);
    await expect(saves.started[0]).rejects.toThrow();
    const first = await screen.findByText("保存失败");
    await userEvent.click(saveButton);
    await expect(saves.started[1]).rejects.toThrow();
    await waitFor(() => expect(screen.getByText("保存失败")).not.toBe(first));
    expect(screen.getAllByText("保存失败")).toHaveLength(1);
  });

  it("shows progress while saves wait or are out, sends them one at a time, and closes only its own editor", async () => {
    const world = fakeWorld();
    world.holdReplies();
    const { stack } = renderProfile(<EditUserInfo name="Ann" headUrl="" />);
    await _openEditorAndType("Cy");
    const saveButton = screen.getByRole("button", { name: "保存" });
    await userEvent.click(saveButton);
    await userEvent.click(saveButton);
    await waitFor(() => expect(world.requests).toHaveLength(1));
    const progress = screen.getByRole("progressbar", { name: "正在保存" });
    expect(progress).toHaveAttribute("lang", "zh-CN");
    expect(screen.getByRole("status")).toHaveTextContent("正在保存");

    await act(() => world.answerNext());
    await waitFor(() => expect(_title()).toHaveTextContent("个人信息"));
    // Only now does the second save go out; it finds its editor gone and closes nothing else.
    await waitFor(() => expect(world.requests).toHaveLength(2));
    const pagesBefore = stack.getState().length;
    await act(() => world.answerNext());
    await waitFor(() => expect(world.told()).toHaveLength(2));
    expect(stack.getState()).toHaveLength(pagesBefore);
    expect(_title()).toHaveTextContent("个人信息");
    expect(_nicknameRow()).toHaveTextContent("Cy");
  });

  it("shows the progress of another screen's save on a new editor, and waits for it", async () => {
    const saves = new SaveQueue();
    let release: () => void = () => {};
    const earlier = saves.enqueue(() => new Promise<void>((resolve) => (release = resolve)));
    const world = fakeWorld();
    renderProfile(<EditUserInfo name="Ann" headUrl="" />, saves);
    await userEvent.click(_nicknameRow());
    expect(screen.getByRole("progressbar", { name: "正在保存" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "保存" }));
    expect(world.events).toEqual([]);
    await act(async () => {
      release();
      await earlier;
    });
    await waitFor(() => expect(_title()).toHaveTextContent("个人信息"));
    expect(world.events).toEqual(["getUid", "send Ann"]);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});

describe("the refusal toast", () => {
  /** A user center that answers "code 1" when the test says so. */
  function refusingLater() {
    const world = fakeWorld();
    world.holdReplies();
    return { refuse: () => act(() => world.answerNext({ body: '{"code":1}' })) };
  }

  it("shows on the profile page when the user went back before the refusal came", async () => {
    const { refuse } = refusingLater();
    renderProfile(<EditUserInfo name="Ann" headUrl="" />);
    await _openEditorAndType("Bo");
    await userEvent.click(screen.getByRole("button", { name: "保存" }));
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(_title()).toHaveTextContent("个人信息"));
    await refuse();
    expect(await screen.findByText("保存失败")).toHaveAttribute("lang", "zh-CN");
  });

  // The home switched under the editor: the user still looks at the editor that made the save.
  it.each([
    ["another profile", () => <EditUserInfo key="second" name="Cy" headUrl="" />],
    ["the lake page", () => <Lake />],
    ["the placeholder", () => <DefaultHomePage />],
  ])(
    "shows once on the editor after a switch to %s under it, and goes with the editor",
    async (_case, newHome) => {
      const { refuse } = refusingLater();
      const { switchTo } = renderProfile(<EditUserInfo key="first" name="Ann" headUrl="" />);
      await _openEditorAndType("Bo");
      switchTo(newHome());
      await userEvent.click(screen.getByRole("button", { name: "保存" }));
      await refuse();
      expect(await screen.findAllByText("保存失败")).toHaveLength(1);
      expect(_title()).toHaveTextContent("修改昵称");
      await userEvent.click(screen.getByRole("button", { name: "Back" }));
      await waitFor(() => expect(screen.queryByText("保存失败")).toBeNull());
    },
  );

  it("stays up over a switch while the editor is shown, and is silent once the editor is gone", async () => {
    const { refuse } = refusingLater();
    const { switchTo } = renderProfile(<EditUserInfo key="first" name="Ann" headUrl="" />);
    await _openEditorAndType("Bo");
    const saveButton = screen.getByRole("button", { name: "保存" });
    await userEvent.click(saveButton);
    await refuse();
    expect(await screen.findByText("保存失败")).toBeVisible();
    await userEvent.click(saveButton);
    // The switch: a new screen under the old editor, which stays on top until it is closed.
    switchTo(<EditUserInfo key="second" name="Cy" headUrl="" />);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText("保存失败")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(_nicknameRow()).toHaveTextContent("Cy"));
    await waitFor(() => expect(screen.queryByText("保存失败")).toBeNull());
    await refuse();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText("保存失败")).toBeNull();
  });

  it("is taken down when a switch replaces the profile page it shows on", async () => {
    const { refuse } = refusingLater();
    const { switchTo } = renderProfile(<EditUserInfo key="first" name="Ann" headUrl="" />);
    await _openEditorAndType("Bo");
    await userEvent.click(screen.getByRole("button", { name: "保存" }));
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(_title()).toHaveTextContent("个人信息"));
    await refuse();
    expect(await screen.findByText("保存失败")).toBeVisible();
    switchTo(<EditUserInfo key="second" name="Cy" headUrl="" />);
    await waitFor(() => expect(screen.queryByText("保存失败")).toBeNull());
  });
});

describe("focus and language", () => {
  it("puts the focus in the field on opening, and back on the nickname row on closing", async () => {
    fakeWorld();
    renderProfile(<EditUserInfo name="Ann" headUrl="" />);
    for (const close of ["back arrow", "save"]) {
      await userEvent.click(_nicknameRow());
      const field = screen.getByRole("textbox", { name: "昵称" });
      expect(field).toHaveFocus();
      expect(field).toHaveProperty("selectionStart", (field as HTMLInputElement).value.length);
      await userEvent.click(
        screen.getByRole("button", { name: close === "save" ? "保存" : "Back" }),
      );
      await waitFor(() => expect(_title()).toHaveTextContent("个人信息"));
      await waitFor(() => expect(_nicknameRow()).toHaveFocus());
    }
  });

  it("marks the fixed Chinese texts as Chinese, and not the nickname typed into the field", async () => {
    renderProfile(<EditUserInfo name="Ann" headUrl="" />);
    await userEvent.click(_nicknameRow());
    const field = screen.getByRole("textbox", { name: "昵称" });
    expect(field.closest("[lang]")).toBeNull();
    const label = document.getElementById(field.getAttribute("aria-labelledby") ?? "");
    expect(label).toHaveAttribute("lang", "zh-CN");
    expect(label).toHaveTextContent("昵称");
    expect(within(_title()).getByText("修改昵称")).toHaveAttribute("lang", "zh-CN");
    expect(within(screen.getByRole("button", { name: "保存" })).getByText("保存")).toHaveAttribute(
      "lang",
      "zh-CN",
    );
  });
});

describe("the profile taking over the editor the page's first script drew", () => {
  /** A drawn editor with `text` typed and `saves` taps on 保存 held; counts its replacements. */
  function _drawn(text: string, saves: number, open = true) {
    const drawn = {
      open,
      text: "Ann",
      replacements: 0,
      dismiss() {
        drawn.open = false;
      },
      replaced() {
        drawn.replacements += 1;
        drawn.open = false;
        return { text, saves, focused: true };
      },
    };
    return drawn;
  }

  it("opens its editor at once in its place, with the text typed since, each held save answered once", async () => {
    const drawn = _drawn("Ann Lee", 2);
    offerDrawnEditor(drawn);
    const saves = new RecordingSaveQueue();
    renderProfile(<EditUserInfo name="Ann" headUrl="" />, saves);
    await waitFor(() => expect(_title()).toHaveTextContent("修改昵称"));
    const field = screen.getByRole("textbox", { name: "昵称" });
    expect(field).toHaveValue("Ann Lee");
    expect(field).toHaveFocus();
    expect(drawn.replacements).toBe(1);
    expect(saves.started).toHaveLength(2);
  });

  it("opens none for a drawn editor a back has closed", async () => {
    const drawn = _drawn("Ann Lee", 1, false);
    offerDrawnEditor(drawn);
    const saves = new RecordingSaveQueue();
    renderProfile(<EditUserInfo name="Ann" headUrl="" />, saves);
    await act(() => nicknameEditorChunk.load());
    expect(_title()).toHaveTextContent("个人信息");
    expect([drawn.replacements, saves.started.length]).toEqual([0, 0]);
  });
});
