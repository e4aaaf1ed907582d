import { DARK, DARK_MORE_CONTRAST, MORE_CONTRAST } from "./theme.ts";

/** One of the demo screens' own colours, in each of the user's settings. */
export interface DesignColour {
  readonly light: string;
  readonly lightMoreContrast: string;
  readonly dark: string;
  readonly darkMoreContrast: string;
}

/**
 * The lake page's and the name list's own colours: the red of the star and the hearts, the grey
 * and the blue texts. On the light page the grey (2.7:1) and the blue (3.1:1) fall short of the
 * 4.5:1 small text needs, so more contrast turns them to darker shades of the same hues. On the
 * dark page (#121212) the design colours themselves pass, red 5.1:1, grey 7.0:1 and blue 6.0:1,
 * so they stay as they are; more contrast there turns all three to lighter shades of their hues,
 * each over 7:1.
 */
export const DESIGN_COLOURS = {
  red: {
    light: "#F44336",
    lightMoreContrast: "#F44336",
    dark: "#F44336",
    darkMoreContrast: "#F88981",
  },
  grey: {
    light: "#9E9E9E",
    lightMoreContrast: "#616161",
    dark: "#9E9E9E",
    darkMoreContrast: "#E0E0E0",
  },
  blue: {
    light: "#2196F3",
    lightMoreContrast: "#1565C0",
    dark: "#2196F3",
    darkMoreContrast: "#90CAF9",
  },
} as const satisfies Record<string, DesignColour>;

/** The colour as styles that follow the settings in CSS alone; the later media rules win. */
export function colourStyle(colour: DesignColour) {
  return {
    color: colour.light,
    [MORE_CONTRAST]: { color: colour.lightMoreContrast },
    [DARK]: { color: colour.dark },
    [DARK_MORE_CONTRAST]: { color: colour.darkMoreContrast },
  };
}
