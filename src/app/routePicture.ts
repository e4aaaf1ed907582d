import { networkAvatarUrl } from "../screens/profile/avatarSource.ts";
import { screenTemplateId } from "../ui/marks.ts";
import type { HomeRoute } from "./routes.ts";

/** What a preload of a picture asks for: one address, or candidates the browser picks among. */
type _Preload = { readonly href: string } | { readonly srcSet: string; readonly type?: string };

/**
 * The candidates the browser picks a prerendered screen's largest picture from, which the
 * screen marks with `fetchpriority="high"`: a `<picture>`'s first source (a browser that does not
 * decode its type skips a preload of it, as it skips the source), or the image's own. Read from
 * the page's markup, so the first script carries no address of its own.
 */
function _prerenderedPicture(route: HomeRoute, document: Document): _Preload | undefined {
  const template = document.getElementById(screenTemplateId(route.screen));
  if (!(template instanceof HTMLTemplateElement)) return undefined;
  const image = template.content.querySelector('img[fetchpriority="high"]');
  if (image === null) return undefined;
  const source = image.parentElement?.matches("picture")
    ? image.parentElement.querySelector("source")
    : null;
  const srcSet = (source ?? image).getAttribute("srcset");
  if (srcSet !== null)
    return {
      srcSet,
      ...(source?.hasAttribute("type") ? { type: source.getAttribute("type") ?? "" } : {}),
    };
  const href = image.getAttribute("src");
  return href === null ? undefined : { href };
}

/**
 * The route's largest picture. The profile's is its avatar: from the network when the route
 * names an address it may load, but only from a route the host has named (the page address alone
 * may come from a page that is not the host, and nothing it names is loaded before the host is).
 */
function _largestPicture(route: HomeRoute, named: boolean, document: Document) {
  if (route.screen === "userInfo") {
    const url = networkAvatarUrl(route.headUrl ?? "");
    if (url !== undefined) return named ? { href: url } : undefined;
  }
  return _prerenderedPicture(route, document);
}

function _sameAs(link: HTMLLinkElement, preload: _Preload): boolean {
  return "href" in preload
    ? link.getAttribute("href") === preload.href
    : link.getAttribute("imagesrcset") === preload.srcSet;
}

/**
 * Starts loading the route's largest picture at high priority, ahead of its screen: from the
 * page address as the first script reads it (`named` false), and on each route the host names.
 * A preload with candidates carries no `href`, so that a browser which cannot pick among them
 * loads nothing rather than a file the page would not use. Each picture is asked for once.
 */
export function startRoutePicture(
  route: HomeRoute | undefined,
  { named }: { named: boolean },
  document: Document = window.document,
): void {
  if (route === undefined) return;
  const preload = _largestPicture(route, named, document);
  if (preload === undefined) return;
  const started = document.head.querySelectorAll<HTMLLinkElement>(
    'link[rel="preload"][as="image"]',
  );
  if ([...started].some((link) => _sameAs(link, preload))) return;
  const link = document.createElement("link");
  link.setAttribute("rel", "preload");
  link.setAttribute("as", "image");
  link.setAttribute("fetchpriority", "high");
  if ("href" in preload) link.setAttribute("href", preload.href);
  else {
    link.setAttribute("imagesrcset", preload.srcSet);
    if (preload.type !== undefined) link.setAttribute("type", preload.type);
  }
  document.head.append(link);
}
