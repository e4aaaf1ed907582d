import { describe, expect, it } from "vitest";
import { DESIGN_COLOURS, type DesignColour } from "./designColours.ts";
import { moduleTheme } from "./theme.ts";

function _channels(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** WCAG 2's relative luminance of an sRGB colour. */
function _luminance(hex: string): number {
  const [r, g, b] = _channels(hex).map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function _contrast(a: string, b: string): number {
  const [light, dark] = [_luminance(a), _luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The HSL hue in degrees, or undefined for a grey. */
function _hue(hex: string): number | undefined {
  const [r, g, b] = _channels(hex);
  const max = Math.max(r, g, b);
  const spread = max - Math.min(r, g, b);
  if (spread === 0) return undefined;
  const sector =
    max === r ? (g - b) / spread : max === g ? (b - r) / spread + 2 : (r - g) / spread + 4;
  return (sector * 60 + 360) % 360;
}

const _WHITE = "#ffffff";
const _darkBackground = moduleTheme().colorSchemes.dark?.palette.background.default ?? "";

type _Setting = Exclude<keyof DesignColour, "light">;

// The lowest ratio each setting must reach on its page's background, for texts and for icons
// (WCAG's 3:1 for graphics). The design's own light colours are the known shortfall, so the light
// page is held to nothing; a user who asks for more contrast gets AA on light and AAA (7:1) on
// dark, where lighter shades have room. The dark shades keep their design colour's hue.
const _settings: { setting: _Setting; page: string; text: number; icon: number; hue: boolean }[] = [
  { setting: "lightMoreContrast", page: _WHITE, text: 4.5, icon: 3, hue: false },
  { setting: "dark", page: _darkBackground, text: 4.5, icon: 3, hue: true },
  { setting: "darkMoreContrast", page: _darkBackground, text: 7, icon: 7, hue: true },
];

const _uses: Record<keyof typeof DESIGN_COLOURS, "text" | "icon"> = {
  red: "icon",
  grey: "text",
  blue: "text",
};

describe.each(Object.entries(_uses))("the design colour %s, for %s", (name, use) => {
  const colour: DesignColour = DESIGN_COLOURS[name as keyof typeof DESIGN_COLOURS];
  it.each(_settings)("in $setting reaches its ratio on the page", (row) => {
    expect(_contrast(colour[row.setting], row.page)).toBeGreaterThanOrEqual(row[use]);
    if (!row.hue) return;
    const [own, shade] = [_hue(colour.light), _hue(colour[row.setting])];
    if (own === undefined) expect(shade).toBeUndefined();
    else expect(Math.abs((shade ?? Number.NaN) - own)).toBeLessThan(1);
  });
});

it("the dark page is Material's dark background", () => {
  expect(_darkBackground).toBe("#121212");
});
