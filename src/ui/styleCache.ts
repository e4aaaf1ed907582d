import createCache, { type EmotionCache } from "@emotion/cache";

let _cache: EmotionCache | undefined;

/**
 * The cache emotion inserts the UI's style rules through, made the first time the UI draws a
 * frame rather than when emotion's code runs. A cache learns which rules the page holds only when
 * it is made, and the UI's code now runs a part per task while the page's first script may still
 * put a screen into the page with its prerendered rules (a route that came meanwhile): a cache
 * made before that would insert those rules again. Nothing in Node, where the build's prerender
 * draws the screens through a cache of its own.
 */
export function uiStyleCache(): EmotionCache | undefined {
  if (typeof document === "undefined") return undefined;
  // Emotion's default key, under which the build writes the prerendered rules.
  _cache ??= createCache({ key: "css" });
  return _cache;
}
