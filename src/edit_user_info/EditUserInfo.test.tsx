import { ThemeProvider } from "@mui/material/styles";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TavroApis } from "../net/TavroApis.ts";
import { Navigator } from "../platform/navigator/Navigator.tsx";
import { PageStack } from "../platform/navigator/PageStack.ts";
import { ToastProvider } from "../platform/toast.tsx";
import { theme } from "../theme.ts";
import { EditUserInfo } from "./EditUserInfo.tsx";
import { SaveQueue } from "./SaveQueue.ts";
import { SaveQueueContext } from "./saveQueueContext.ts";
import { type ProfileServices, UserInfoState } from "./UserInfoState.ts";

/**
 * The frame as the app's root draws it, with a save queue of this test's own; `switchTo` puts
 * a new home in, as a route switch does.
 */
function renderInFrame(home: ReactNode, saves = new SaveQueue()) {
  const stack = new PageStack();
  const frame = (screen: ReactNode) => (
    <ThemeProvider theme={theme}>
      <ToastProvider>
        <SaveQueueContext.Provider value={saves}>
          <Navigator stack={stack} home={screen} />
        </SaveQueueContext.Provider>
      </ToastProvider>
    </ThemeProvider>
  );
  const view = render(frame(home));
  return { stack, saves, switchTo: (screen: ReactNode) => view.rerender(frame(screen)) };
}

/** Services whose user-center answers with `body` through the real client. */
function servicesAnswering(body: string | (() => Promise<Response>)) {
  const notifyHost = vi.fn();
  const log = vi.fn();
  const fetch = vi.fn(typeof body === "string" ? async () => new Response(body) : body);
  const services: ProfileServices = {
    storeName: (name) => TavroApis.updateUserName(name, { getUid: async () => "u1", fetch }),
    notifyHost,
    log,
  };
  return { services, notifyHost, log, fetch };
}

/** Every save the page starts, with its rejection taken here rather than left unhandled. */
function captureSaves(): Promise<void>[] {
  const saves: Promise<void>[] = [];
  const original = UserInfoState.prototype._doSaveName;
  vi.spyOn(UserInfoState.prototype, "_doSaveName").mockImplementation(function (
    this: UserInfoState,
    ...args
  ) {
    const save = original.apply(this, args);
    save.catch(() => {});
    saves.push(save);
    return save;
  });
  return saves;
}

const title = () => screen.getByRole("heading", { level: 1 });
const nicknameRow = () => screen.getByRole("button", { name: /昵称/ });

async function openEditorAndType(text: string) {
  await userEvent.click(nicknameRow());
  const field = screen.getByRole("textbox", { name: "昵称" });
  await userEvent.clear(field);
  await userEvent.type(field, text);
  return field;
}

afterEach(() => vi.useRealTimers());

describe("profile page", () => {
  it("shows the title, the avatar row and the nickname row between dividers, in order", () => {
    renderInFrame(
      <EditUserInfo name="Ann" headUrl="" services={servicesAnswering("{}").services} />,
    );
    expect(title()).toHaveTextContent("个人信息");
    expect(within(title()).getByText("个人信息")).toHaveAttribute("lang", "zh-CN");
    const items = [...(document.querySelector("main > div")?.children ?? [])];
    expect(items.map((item) => (item.tagName === "HR" ? "separator" : item.textContent))).toEqual([
      "separator",
      "头像",
      "separator",
      "昵称Ann",
      "separator",
    ]);
    expect(screen.getByRole("button", { name: "Back" })).toBeInTheDocument();
    expect(nicknameRow().querySelector('[data-testid="KeyboardArrowRightIcon"]')).not.toBeNull();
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
    renderInFrame(
      <EditUserInfo
        name={undefined}
        headUrl={headUrl}
        services={servicesAnswering("{}").services}
      />,
    );
    const avatar = screen.getByRole("img", { name: "头像" });
    expect(avatar).toHaveStyle({ width: "60px", height: "60px", objectFit: "cover" });
    if (fromNetwork) expect(avatar).toHaveAttribute("src", headUrl);
    else expect(avatar.getAttribute("src")).toMatch(/default_head/);
  });

  it("falls back to the default picture when the avatar fails to load", () => {
    renderInFrame(
      <EditUserInfo
        name="A"
        headUrl="https://cdn.example/gone.png"
        services={servicesAnswering("{}").services}
      />,
    );
    const avatar = screen.getByRole("img", { name: "头像" });
    act(() => {
      avatar.dispatchEvent(new Event("error"));
    });
    expect(avatar.getAttribute("src")).toMatch(/default_head/);
  });

  it("opens the editor from the saved nickname, not from text typed in an earlier opening", async () => {
    renderInFrame(
      <EditUserInfo name="Ann" headUrl="" services={servicesAnswering("{}").services} />,
    );
    await openEditorAndType("typed but not saved");
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(title()).toHaveTextContent("个人信息"));
    await userEvent.click(nicknameRow());
    expect(screen.getByRole("textbox", { name: "昵称" })).toHaveValue("Ann");
    expect(title()).toHaveTextContent("修改昵称");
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
    const { services, notifyHost, log } = servicesAnswering(body);
    renderInFrame(<EditUserInfo name="Ann" headUrl="" services={services} />);
    await openEditorAndType("Bob 2");
    await userEvent.click(screen.getByRole("button", { name: "保存" }));
    await waitFor(() => expect(log).toHaveBeenCalledWith(JSON.parse(body)));
    if (succeeds) {
      await waitFor(() => expect(title()).toHaveTextContent("个人信息"));
      expect(nicknameRow()).toHaveTextContent("Bob 2");
      expect(notifyHost).toHaveBeenCalledExactlyOnceWith("Bob 2");
      expect(screen.queryByText("保存失败")).toBeNull();
    } else {
      expect(await screen.findByText("保存失败")).toBeVisible();
      expect(title()).toHaveTextContent("修改昵称");
      expect(screen.getByRole("textbox", { name: "昵称" })).toHaveValue("Bob 2");
      expect(notifyHost).not.toHaveBeenCalled();
    }
  });

  it.each([
    ["a reply that is a JSON array", "[]"],
    ["a request that fails", async () => Promise.reject(new TypeError("Failed to fetch"))],
  ])(
    "%s: no toast, nothing changes, the editor stays, the host is not told",
    async (_case, body) => {
      const saves = captureSaves();
      const { services, notifyHost, log } = servicesAnswering(body);
      renderInFrame(<EditUserInfo name="Ann" headUrl="" services={services} />);
      await openEditorAndType("Bob");
      await userEvent.click(screen.getByRole("button", { name: "保存" }));
      expect(saves).toHaveLength(1);
      await expect(saves[0]).rejects.toThrow();
      expect(log).not.toHaveBeenCalled();
      expect(notifyHost).not.toHaveBeenCalled();
      expect(screen.queryByText("保存失败")).toBeNull();
      expect(title()).toHaveTextContent("修改昵称");
      expect(screen.queryByRole("progressbar")).toBeNull();
      await userEvent.click(screen.getByRole("button", { name: "Back" }));
      await waitFor(() => expect(nicknameRow()).toHaveTextContent("Ann"));
    },
  );

  it("shows progress while saves wait or are out, sends them one at a time, and closes only its own editor", async () => {
    const replies: ((response: Response) => void)[] = [];
    const { services, notifyHost, fetch } = servicesAnswering(
      () => new Promise<Response>((resolve) => replies.push(resolve)),
    );
    const { stack } = renderInFrame(<EditUserInfo name="Ann" headUrl="" services={services} />);
    await openEditorAndType("Cy");
    const saveButton = screen.getByRole("button", { name: "保存" });
    await userEvent.click(saveButton);
    await userEvent.click(saveButton);
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    const progress = screen.getByRole("progressbar", { name: "正在保存" });
    expect(progress).toHaveAttribute("lang", "zh-CN");
    expect(screen.getByRole("status")).toHaveTextContent("正在保存");

    await act(async () => replies[0]?.(new Response('{"code":0}')));
    await waitFor(() => expect(title()).toHaveTextContent("个人信息"));
    // Only now does the second save go out; it finds its editor gone and closes nothing else.
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    const pagesBefore = stack.getState().length;
    await act(async () => replies[1]?.(new Response('{"code":0}')));
    await waitFor(() => expect(notifyHost).toHaveBeenCalledTimes(2));
    expect(stack.getState()).toHaveLength(pagesBefore);
    expect(title()).toHaveTextContent("个人信息");
    expect(nicknameRow()).toHaveTextContent("Cy");
  });

  it("shows the progress of another screen's save on a new editor, and waits for it", async () => {
    const saves = new SaveQueue();
    let release: () => void = () => {};
    const earlier = saves.enqueue(() => new Promise<void>((resolve) => (release = resolve)));
    const { services, fetch } = servicesAnswering('{"code":0}');
    renderInFrame(<EditUserInfo name="Ann" headUrl="" services={services} />, saves);
    await userEvent.click(nicknameRow());
    expect(screen.getByRole("progressbar", { name: "正在保存" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "保存" }));
    expect(fetch).not.toHaveBeenCalled();
    await act(async () => {
      release();
      await earlier;
    });
    await waitFor(() => expect(title()).toHaveTextContent("个人信息"));
    expect(fetch).toHaveBeenCalledOnce();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});

describe("the refusal toast", () => {
  /** A user center that answers "code 1" when the test says so. */
  function refusingLater() {
    const replies: (() => void)[] = [];
    const answers = servicesAnswering(
      () =>
        new Promise<Response>((resolve) => replies.push(() => resolve(new Response('{"code":1}')))),
    );
    return {
      ...answers,
      refuse: async () => {
        await waitFor(() => expect(replies.length).toBeGreaterThan(0));
        await act(async () => replies.shift()?.());
      },
    };
  }

  it("shows on the profile page when the user went back before the refusal came", async () => {
    const { services, refuse } = refusingLater();
    renderInFrame(<EditUserInfo name="Ann" headUrl="" services={services} />);
    await openEditorAndType("Bo");
    await userEvent.click(screen.getByRole("button", { name: "保存" }));
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(title()).toHaveTextContent("个人信息"));
    await refuse();
    expect(await screen.findByText("保存失败")).toHaveAttribute("lang", "zh-CN");
  });

  it("is dropped once a route switch has replaced the screen, and taken down with it", async () => {
    const { services, refuse } = refusingLater();
    const { switchTo } = renderInFrame(
      <EditUserInfo key="first" name="Ann" headUrl="" services={services} />,
    );
    await openEditorAndType("Bo");
    const saveButton = screen.getByRole("button", { name: "保存" });
    await userEvent.click(saveButton);
    await refuse();
    expect(await screen.findByText("保存失败")).toBeVisible();
    await userEvent.click(saveButton);
    // The switch: a new screen under the old editor, which stays on top until it is closed.
    switchTo(<EditUserInfo key="second" name="Cy" headUrl="" services={services} />);
    await waitFor(() => expect(screen.queryByText("保存失败")).toBeNull());
    await refuse();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText("保存失败")).toBeNull();
  });
});

describe("focus and language", () => {
  it("puts the focus in the field on opening, and back on the nickname row on closing", async () => {
    const { services } = servicesAnswering('{"code":0}');
    renderInFrame(<EditUserInfo name="Ann" headUrl="" services={services} />);
    for (const close of ["back arrow", "save"]) {
      await userEvent.click(nicknameRow());
      const field = screen.getByRole("textbox", { name: "昵称" });
      expect(field).toHaveFocus();
      expect(field).toHaveProperty("selectionStart", (field as HTMLInputElement).value.length);
      await userEvent.click(
        screen.getByRole("button", { name: close === "save" ? "保存" : "Back" }),
      );
      await waitFor(() => expect(title()).toHaveTextContent("个人信息"));
      await waitFor(() => expect(nicknameRow()).toHaveFocus());
    }
  });

  it("marks the fixed Chinese texts as Chinese, and not the nickname typed into the field", async () => {
    renderInFrame(
      <EditUserInfo name="Ann" headUrl="" services={servicesAnswering("{}").services} />,
    );
    await userEvent.click(nicknameRow());
    const field = screen.getByRole("textbox", { name: "昵称" });
    expect(field.closest("[lang]")).toBeNull();
    const label = document.getElementById(field.getAttribute("aria-labelledby") ?? "");
    expect(label).toHaveAttribute("lang", "zh-CN");
    expect(label).toHaveTextContent("昵称");
    expect(within(title()).getByText("修改昵称")).toHaveAttribute("lang", "zh-CN");
    expect(within(screen.getByRole("button", { name: "保存" })).getByText("保存")).toHaveAttribute(
      "lang",
      "zh-CN",
    );
  });
});
