// biome-ignore lint/suspicious/noControlCharactersInRegex: the escape character is what starts a colour code
const _COLOUR_CODE = /\u001b\[[0-9;]*m/g;
/** npm's own warnings: `npm warn <code> …` (npm 7 and later), `npm WARN <code> …` before. */
const _NPM_WARNING = /^npm warn\b/i;
/** Node's warnings, from an install script or from npm itself: `(node:1234) [DEP0040] DeprecationWarning: …`. */
const _NODE_WARNING = /^\(node:\d+\) (\[\w+\] )?\w*Warning\b/;

/**
 * Every warning line in the output of an install (`npm ci`), once each, without colour codes. A
 * warning npm spreads over several lines (an unsupported engine, the list of skipped install
 * scripts) gives each of its lines that says something; the bare `npm warn <code>` lines between
 * them are left out.
 */
export function installWarnings(log: string): string[] {
  const warnings = new Set<string>();
  for (const raw of log.split(/\r?\n/)) {
    const line = raw.replace(_COLOUR_CODE, "").trim();
    const npmWarning = _NPM_WARNING.test(line);
    if (npmWarning && line.split(/\s+/).length <= 3) continue;
    if (npmWarning || _NODE_WARNING.test(line)) warnings.add(line);
  }
  return [...warnings];
}

/** Whether the text is the output of an install that ran to its end (`added 407 packages in 15s`). */
export function installFinished(log: string): boolean {
  return /^(added|up to date)\b.*\bin \S+$/m.test(log.replace(_COLOUR_CODE, ""));
}
