import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { renderInFrame } from "../../testing/renderInFrame.tsx";
import { Scaffold } from "../Scaffold.tsx";

describe("Navigator", () => {
  it("shows only the top page, gives pushed pages a back arrow, and keeps the home under them", async () => {
    const { stack, switchTo } = renderInFrame(<Scaffold title="Home" />);
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();

    act(() => {
      stack.push(<Scaffold title="Second" />);
    });
    expect(screen.getByRole("heading", { name: "Second" })).toBeVisible();
    expect(screen.queryByRole("heading", { name: "Home" })).toBeNull(); // hidden from assistive tech

    // A route switch replaces the home page only.
    switchTo(<Scaffold title="New home" />);
    expect(screen.getByRole("heading", { name: "Second" })).toBeVisible();

    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(screen.getByRole("heading", { name: "New home" })).toBeVisible());
    expect(screen.queryByRole("heading", { name: "Second" })).toBeNull();
  });
});
