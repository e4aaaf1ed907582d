/**
 * Maps pixels to scene units so a scene renders the same composition at any size. One scene unit
 * is the picture height; x = 0 is the horizontal centre, so a wider picture shows more at the sides
 * rather than stretching.
 */
export interface View {
  width: number;
  height: number;
}

export function sceneX(view: View, px: number): number {
  return (px - view.width / 2) / view.height;
}

export function sceneY(view: View, py: number): number {
  return py / view.height;
}

export function pixelX(view: View, x: number): number {
  return x * view.height + view.width / 2;
}

export function pixelY(view: View, y: number): number {
  return y * view.height;
}
