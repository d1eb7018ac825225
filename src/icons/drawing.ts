export const DEFAULT_ICON_COLOR = '#111111';
export const DEFAULT_ICON_SIZE = 20;

// Every drawing is laid out for a 20-point box; a larger box only adds room around it.
export const DRAWING_SIDE = 20;

/** Top-left corner of the 20-point drawing when it is centred in a box of side `size`. */
export function drawingOrigin(size: number): number {
  return (size - DRAWING_SIDE) / 2;
}
