import type { MotionStyle } from './motionStyle';

export const crossFadeMs = 260;

export interface FadeLayer<Content> {
  identity: string;
  content: Content;
  /** The layer's opacity, on the native driver on the phone and in CSS in the browser. */
  style: MotionStyle;
}

/**
 * The layers once `identity` is the content to show, oldest first: a layer
 * still fading out comes back from where it is, otherwise `make` adds one.
 * Null while `identity` is already on top.
 */
export function raiseLayer<Layer extends { identity: string }>(
  layers: Layer[],
  identity: string,
  make: () => Layer,
): Layer[] | null {
  if (layers[layers.length - 1].identity === identity) return null;
  const returning = layers.find((each) => each.identity === identity);
  return [...layers.filter((each) => each !== returning), returning ?? make()];
}
