/*
 * Checks the two pure functions that turn a table of off/on pairs into browser styling: one picks
 * the values for a state, the other names the CSS properties, duration and curve of the transition
 * between states. No component is rendered; plain objects go in and are compared whole, so an
 * extra property fails as well.
 */
import { cssTransition, tweenedStyle, type TweenSpec, type TweenValues } from '../tweenCurves';

const pill: TweenValues = {
  backgroundColor: ['#00000000', '#FF6B001F'],
  scale: [1, 1.1],
  paddingVertical: [6, 8],
};

describe('a tween in the browser', () => {
  it.each([
    {
      on: false,
      style: { backgroundColor: '#00000000', transform: [{ scale: 1 }], paddingVertical: 6 },
    },
    {
      on: true,
      style: { backgroundColor: '#FF6B001F', transform: [{ scale: 1.1 }], paddingVertical: 8 },
    },
  ])('holds the values of its state (on: $on)', ({ on, style }) => {
    // The pair's order is the contract: index 0 is off, index 1 is on. With on true, scale [1,
    // 1.1] becomes transform [{ scale: 1.1 }].
    expect(tweenedStyle(pill, (pair) => pair[on ? 1 : 0])).toEqual(style);
  });

  it('hands every tweened property, and only those, to a CSS transition on its curve', () => {
    const spec: TweenSpec = { curve: 'easeInOut', durationMs: 250 };
    expect(cssTransition(pill, spec, true)).toEqual({
      transitionProperty: 'background-color, transform, padding-top, padding-bottom',
      transitionDuration: '250ms',
      transitionTimingFunction: 'cubic-bezier(0.42, 0, 0.58, 1)',
    });
  });

  it.each<[keyof TweenValues, string]>([
    ['backgroundColor', 'background-color'],
    ['borderColor', 'border-color'],
    ['opacity', 'opacity'],
    ['scale', 'transform'],
    ['paddingVertical', 'padding-top, padding-bottom'],
    ['paddingHorizontal', 'padding-left, padding-right'],
  ])('tweens %s as the CSS property %j', (name, property) => {
    const spec: TweenSpec = { curve: 'linear', durationMs: 100 };
    // Only the keys matter to the transition, so [0, 1] can stand in even for the colour
    // properties.
    const values: TweenValues = { [name]: [0, 1] };
    expect(cssTransition(values, spec, true)).toEqual({
      transitionProperty: property,
      transitionDuration: '100ms',
      transitionTimingFunction: 'cubic-bezier(0, 0, 1, 1)',
    });
  });

  // Only the last row is shortened: the flag takes effect when turning off, while turning on with
  // it set still lasts the full 280 ms.
  it.each([
    { offAtOnce: false, on: false, duration: '280ms' },
    { offAtOnce: true, on: true, duration: '280ms' },
    { offAtOnce: true, on: false, duration: '0ms' },
  ])(
    'with offAtOnce $offAtOnce, turning on: $on, lasts $duration',
    ({ offAtOnce, on, duration }) => {
      const spec: TweenSpec = { curve: 'easeOutCubic', durationMs: 280, offAtOnce };
      expect(cssTransition({ opacity: [0, 1] }, spec, on).transitionDuration).toBe(duration);
    },
  );
});
