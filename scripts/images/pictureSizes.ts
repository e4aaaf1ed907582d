/**
 * The boxes the pictures are drawn in, in CSS pixels, and the screen densities they are made for:
 * the lake's picture is scaled to cover its 240 px high box, so it is always drawn 600 by 240 (its
 * sides cut on a narrower page); the avatar is 60 by 60.
 */
export const LAKE_BOX = { width: 600, height: 240 } as const;
export const AVATAR_BOX = 60;
export const PICTURE_DENSITIES = [1, 2, 3] as const;
