import { getDefaultNormalizer, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { SystemNavigator } from "../../host/systemNavigation.ts";
import { renderInFrame } from "../../testing/renderInFrame.tsx";
import { Lake } from "./Lake.tsx";

const _DESCRIPTION =
  "Lake Oeschinen lies at the foot of the Blüemlisalp in the Bernese Alps. Situated 1,578 meters " +
  "above sea level, it is one of the larger Alpine Lakes. A gondola ride from Kandersteg, followed " +
  "by a half-hour walk through pastures and pine forest, leads you to the lake, which warms to 20 " +
  "degrees Celsius in the summer. Activities enjoyed here include rowing, and riding the summer " +
  "toboggan run.";

const _BLUE = "rgb(33, 150, 243)";

const _ACTION_COLUMNS = [
  ["CallIcon", "CALL"],
  ["NearMeIcon", "ROUTE"],
  ["ShareIcon", "SHARE"],
] as const;

/** What the element shows, in reading order: texts, icons by name and images by their alt. */
function _drawnContent(root: Element): string[] {
  const found: string[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node instanceof SVGSVGElement) {
      found.push(`icon ${node.getAttribute("data-testid")}`);
    } else if (node instanceof HTMLImageElement) {
      found.push(`image ${node.alt}`);
    } else if (node.nodeType === Node.TEXT_NODE && !node.parentElement?.closest("svg")) {
      const text = node.textContent?.trim();
      if (text) found.push(text);
    }
  }
  return found;
}

function _textElement(text: string): HTMLElement {
  return screen.getByText(text, { exact: true });
}

function _iconElement(name: string): Element {
  const icon = document.querySelector(`svg[data-testid="${name}"]`);
  if (!icon) throw new Error(`no ${name} is drawn`);
  return icon;
}

describe("Lake", () => {
  it("shows the back arrow and the centred title in the top bar", () => {
    renderInFrame(<Lake />);
    const bar = screen.getByRole("banner");
    expect(_drawnContent(bar)).toEqual(["icon ArrowBackIcon", "test"]);
    expect(screen.getByRole("heading", { level: 1, name: "test" })).toHaveStyle({
      textAlign: "center",
    });
  });

  it("shows every text and icon of the body in order", () => {
    renderInFrame(<Lake />);
    expect(_drawnContent(screen.getByRole("main"))).toEqual([
      "image Oeschinen Lake",
      "Oeschinen Lake Campground",
      "Kandersteg, Switzerland",
      "icon StarIcon",
      "41",
      "icon CallIcon",
      "CALL",
      "icon NearMeIcon",
      "ROUTE",
      "icon ShareIcon",
      "SHARE",
      _DESCRIPTION,
    ]);
  });

  it("ends the description with a line break and eight spaces, kept when drawn", () => {
    renderInFrame(<Lake />);
    // Matched as drawn, without the usual trimming of the text.
    const description = screen.getByText(`${_DESCRIPTION}\n        `, {
      normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
    });
    // Wrapping stays on; only runs of white space are kept.
    expect(description).toHaveStyle({ whiteSpace: "pre-wrap" });
  });

  it("names the campground as a heading and the star for assistive technology", () => {
    renderInFrame(<Lake />);
    expect(screen.getByRole("heading", { level: 2 })).toHaveTextContent(
      "Oeschinen Lake Campground",
    );
    expect(screen.getByRole("img", { name: "Stars" })).toBe(_iconElement("StarIcon"));
  });

  /** Which part of the page, how to find it, and the style it must have. */
  type StyleCase = [string, () => Element, Record<string, string>];
  const styleCases: StyleCase[] = [
    [
      "the campground's name",
      () => _textElement("Oeschinen Lake Campground"),
      { fontWeight: "700" },
    ],
    ["the place", () => _textElement("Kandersteg, Switzerland"), { color: "rgb(158, 158, 158)" }],
    ["the star", () => _iconElement("StarIcon"), { color: "rgb(244, 67, 54)" }],
    ..._ACTION_COLUMNS.map(
      ([icon]): StyleCase => [`the icon ${icon}`, () => _iconElement(icon), { color: _BLUE }],
    ),
    ..._ACTION_COLUMNS.map(
      ([, label]): StyleCase => [
        `the label ${label}`,
        () => _textElement(label),
        { color: _BLUE, fontSize: "12px", fontWeight: "400", marginTop: "8px" },
      ],
    ),
  ];

  it.each(styleCases)("draws %s in its own style", (_name, element, style) => {
    renderInFrame(<Lake />);
    expect(element()).toHaveStyle(style);
  });

  it("sizes the image to its box, narrowing on pages under 600 wide", () => {
    renderInFrame(<Lake />);
    expect(screen.getByRole("img", { name: "Oeschinen Lake" })).toHaveStyle({
      width: "min(600px, 100%)",
      height: "240px",
      objectFit: "cover",
    });
  });

  it("leaves the module through the system pop when the back arrow is tapped", async () => {
    const pop = vi.spyOn(SystemNavigator, "pop").mockImplementation(() => {});
    renderInFrame(<Lake />);
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(pop).toHaveBeenCalledOnce();
  });

  it("offers the action columns as buttons named by their labels, after the back arrow", () => {
    renderInFrame(<Lake />);
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual([
      "",
      ..._ACTION_COLUMNS.map(([, label]) => label),
    ]);
  });

  it("changes nothing when the action columns are tapped or pressed", async () => {
    const pop = vi.spyOn(SystemNavigator, "pop").mockImplementation(() => {});
    const { container, stack } = renderInFrame(<Lake />);
    const before = container.innerHTML;
    for (const [icon, label] of _ACTION_COLUMNS) {
      await userEvent.click(_iconElement(icon));
      await userEvent.click(screen.getByRole("button", { name: label }));
      await userEvent.keyboard("{Enter}[Space]");
    }
    expect(container.innerHTML).toBe(before);
    expect(stack.getState()).toHaveLength(0);
    expect(pop).not.toHaveBeenCalled();
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
