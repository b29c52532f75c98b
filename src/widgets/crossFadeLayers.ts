export const crossFadeMs = 260;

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
