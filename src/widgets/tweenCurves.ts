/** The curves of the app's tweens, as cubic Bézier control points. */
export const tweenCurves = {
  easeInOut: [0.42, 0, 0.58, 1],
  easeOutCubic: [0.215, 0.61, 0.355, 1],
  linear: [0, 0, 1, 1],
} as const satisfies Record<string, readonly [number, number, number, number]>;

export type TweenCurve = keyof typeof tweenCurves;

export interface TweenSpec {
  curve: TweenCurve;
  durationMs: number;
  /**
   * The values are layout (padding), which only the JS driver animates on the
   * phone. Keep such tweens to changes that are not a tab switch.
   */
  layout?: boolean;
  /** Turning off jumps to the off values at once; only turning on is tweened. */
  offAtOnce?: boolean;
}

/** Each tweened property with its value when off and when on. */
export interface TweenValues {
  backgroundColor?: readonly [string, string];
  borderColor?: readonly [string, string];
  opacity?: readonly [number, number];
  /** About the view's centre. */
  scale?: readonly [number, number];
  paddingVertical?: readonly [number, number];
  paddingHorizontal?: readonly [number, number];
}

type Pair = readonly [number, number] | readonly [string, string];

/** The style of `values`, each pair turned into one value by `pick`. */
export function tweenedStyle<T>(
  values: TweenValues,
  pick: (pair: Pair) => T,
): Record<string, T | { scale: T }[]> {
  const style: Record<string, T | { scale: T }[]> = {};
  for (const [name, pair] of Object.entries(values) as [keyof TweenValues, Pair][]) {
    if (name === 'scale') style.transform = [{ scale: pick(pair) }];
    else style[name] = pick(pair);
  }
  return style;
}

const cssProperties: Record<keyof TweenValues, string> = {
  backgroundColor: 'background-color',
  borderColor: 'border-color',
  opacity: 'opacity',
  scale: 'transform',
  paddingVertical: 'padding-top, padding-bottom',
  paddingHorizontal: 'padding-left, padding-right',
};

/** The CSS transition of `values`: the browser tweens them itself, with no script per frame. */
export function cssTransition(values: TweenValues, spec: TweenSpec, on: boolean) {
  const names = (Object.keys(values) as (keyof TweenValues)[]).map((name) => cssProperties[name]);
  return {
    transitionProperty: names.join(', '),
    transitionDuration: !on && spec.offAtOnce ? '0ms' : `${spec.durationMs}ms`,
    transitionTimingFunction: `cubic-bezier(${tweenCurves[spec.curve].join(', ')})`,
  };
}
