import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { homeRouteFor } from "../../src/app/routes.ts";
import {
  FILL,
  FILL_ATTRIBUTE,
  SHARED_STYLES_ID,
  screenStylesId,
  screenTemplateId,
} from "../../src/ui/marks.ts";
import { staticPlaceholderPage } from "./placeholder.ts";

const _escapeText = (text: string) =>
  text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");

/** What the page's `<template>` of this id holds, or undefined when it has none. */
const _templateContent = (html: string, id: string) =>
  new RegExp(`<template id="${id}"[^>]*>([\\s\\S]*?)</template>`).exec(html)?.[1];

/**
 * The module's page showing a route's prerendered screen as plain HTML with no script: the floor
 * a screen drawn by script is set against. The profile's nickname is put in as the page would,
 * and the rules the screen's showing puts into the head are there from the start.
 */
export function staticScreenPage(html: string, route: string): string {
  const home = homeRouteFor(route);
  const id = screenTemplateId(home.screen);
  const template = _templateContent(html, id);
  if (template === undefined) throw new Error(`the page has no prerendered screen ${id}`);
  let screen = template;
  const styles = [SHARED_STYLES_ID, screenStylesId(home.screen)]
    .map((styleId) => _templateContent(html, styleId) ?? "")
    .join("");
  if (home.screen === "userInfo") {
    // After the start tag of the element that holds the nickname, wherever its attribute stands.
    const nickname = new RegExp(`<[^>]*\\b${FILL_ATTRIBUTE}="${FILL.nickname}"[^>]*>`);
    screen = screen.replace(nickname, (tag) => `${tag}${_escapeText(home.name ?? "")}`);
  }
  const page = staticPlaceholderPage(html)
    .replace(/<template\b[\s\S]*?<\/template>\s*/g, "")
    .replace("</head>", () => `${styles}</head>`)
    .replace(/<div id="root">[\s\S]*?<\/div>/, () => `<div id="root">${screen}</div>`);
  return page;
}

/**
 * Writes each route's static page beside the module's index.html (its pictures load from the
 * same place); answers the pages' paths relative to `referencesDir`'s parent served folder.
 */
export function writeStaticScreens(
  moduleIndexHtml: string,
  routes: readonly string[],
): Map<string, string> {
  const html = readFileSync(moduleIndexHtml, "utf8");
  const written = new Map<string, string>();
  for (const route of routes) {
    const file = `static-${homeRouteFor(route).screen}.html`;
    writeFileSync(join(dirname(moduleIndexHtml), file), staticScreenPage(html, route));
    written.set(route, file);
  }
  return written;
}
