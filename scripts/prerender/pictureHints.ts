import { JSDOM } from "jsdom";
import type { HtmlTagDescriptor } from "vite";
import { pictureTemplateId } from "../../src/ui/marks.ts";

/**
 * The preload of a screen's largest picture, which the screen marks `fetchpriority="high"`, as
 * link markup: the candidates of its `<picture>`'s first source, with that source's type (a
 * browser that does not decode the type skips the preload, as it skips the source), or else the
 * image's own. Candidates go in `imagesrcset` with no `href`, so that a browser which cannot pick
 * among them loads nothing rather than a file the page would not use.
 */
export function pictureHint(screenHtml: string): string | undefined {
  const { document } = new JSDOM("").window;
  const screen = document.createElement("template");
  screen.innerHTML = screenHtml;
  const image = screen.content.querySelector('img[fetchpriority="high"]');
  if (image === null) return undefined;
  const source = image.parentElement?.matches("picture")
    ? image.parentElement.querySelector("source")
    : null;
  const from = source ?? image;
  const link = document.createElement("link");
  link.setAttribute("rel", "preload");
  link.setAttribute("as", "image");
  link.setAttribute("fetchpriority", "high");
  const srcSet = from.getAttribute("srcset");
  if (srcSet === null) link.setAttribute("href", image.getAttribute("src") ?? "");
  else link.setAttribute("imagesrcset", srcSet);
  const type = source?.getAttribute("type");
  if (type) link.setAttribute("type", type);
  return link.outerHTML;
}

/**
 * One `<template>` per screen that has a largest picture, holding its preload: the page's first
 * script moves it into the head as soon as it knows the route, before the screen is shown.
 */
export function pictureHintTags(screens: Readonly<Record<string, string>>): HtmlTagDescriptor[] {
  return Object.entries(screens).flatMap(([screen, html]) => {
    const hint = pictureHint(html);
    if (hint === undefined) return [];
    return [
      {
        tag: "template",
        attrs: { id: pictureTemplateId(screen) },
        children: hint,
        injectTo: "body" as const,
      },
    ];
  });
}
