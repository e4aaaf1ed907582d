import { networkAvatarUrl } from "../screens/profile/avatarSource.ts";
import { pictureTemplateId } from "../ui/marks.ts";
import type { HomeRoute } from "./routes.ts";

/**
 * Starts loading the route's largest picture at high priority, ahead of its screen, as soon as
 * the route is known: the build wrote each screen's preload into the page (a `<template>` per
 * screen), which moves into the head on the screen's first route, so it is asked for once. A
 * profile whose avatar comes from the network shows no default picture to load; its own address
 * is the avatar's, which the screen itself asks for at high priority.
 */
export function startRoutePicture(
  route: HomeRoute | undefined,
  document: Document = window.document,
): void {
  if (route === undefined) return;
  if (route.screen === "userInfo" && networkAvatarUrl(route.headUrl ?? "") !== undefined) return;
  const hint = document.getElementById(pictureTemplateId(route.screen));
  if (hint instanceof HTMLTemplateElement) document.head.append(hint.content);
}
