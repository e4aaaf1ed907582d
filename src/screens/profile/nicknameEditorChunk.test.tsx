import { act, cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, expect, it, vi } from "vitest";
import { renderProfile } from "../../testing/renderProfile.tsx";
import { EditUserInfo } from "./EditUserInfo.tsx";
import { nicknameEditorChunk } from "./nicknameEditorChunk.ts";

// The editor's code arrives only when the test lets it, as a slow chunk would.
const _editorCode = vi.hoisted(() => {
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  return { arrived, arrive: () => arrive() };
});
vi.mock("./NicknameEditor.tsx", async (importOriginal) => {
  await _editorCode.arrived;
  return importOriginal();
});

afterEach(() => {
  // Unmounted first: leaving the page calls off its idle task through the stubs.
  cleanup();
  vi.unstubAllGlobals();
});

it("asks for the editor's code when idle, and a double tap made before it came opens one editor", async () => {
  const idle: (() => void)[] = [];
  vi.stubGlobal("requestIdleCallback", (callback: () => void) => idle.push(callback));
  vi.stubGlobal("cancelIdleCallback", () => {});
  const load = vi.spyOn(nicknameEditorChunk, "load");
  renderProfile(<EditUserInfo name="Ann" headUrl="" />);
  expect(load).not.toHaveBeenCalled();

  act(() => {
    for (const callback of idle.splice(0)) callback();
  });
  expect(load).toHaveBeenCalledTimes(1);

  const nicknameRow = screen.getByRole("button", { name: /昵称/ });
  await userEvent.dblClick(nicknameRow);
  expect(screen.queryByRole("textbox", { hidden: true })).toBeNull();

  _editorCode.arrive();
  expect(await screen.findByRole("textbox", { name: "昵称" })).toHaveValue("Ann");
  expect(screen.getAllByRole("textbox", { hidden: true })).toHaveLength(1);
  expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("修改昵称");
  // The editor's code is first imported inside the test, which takes a while on a busy machine.
}, 15_000);
