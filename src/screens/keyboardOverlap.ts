/**
 * How far the keyboard reaches into an area whose bottom edge is at
 * `areaBottom` (window coordinates), given the keyboard's top edge. Where the
 * system has already resized the window the keyboard starts below the area,
 * and nothing more is needed.
 */
export function keyboardOverlap(areaBottom: number, keyboardTop: number | null): number {
  if (keyboardTop === null || !Number.isFinite(keyboardTop) || !Number.isFinite(areaBottom)) {
    return 0;
  }
  return Math.max(0, Math.round(areaBottom - keyboardTop));
}
