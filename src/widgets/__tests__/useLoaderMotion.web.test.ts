// The browser's twin of the loader's motions, run here on its own: CSS does
// the frames, so what is left to test is the end of a fade and the values the
// styles hand to CSS.
import { act, renderHook } from '@testing-library/react-native';

import { useFade, useFillTo, useLoaderClock, useSweep } from '../useLoaderMotion.web';

// Fake timers let a test stop one millisecond before a fade ends; real ones are restored so that
// no later test runs on a stopped clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the fade in the browser', () => {
  it('is shown until its fade out is over, and at once again when it turns visible', () => {
    const { result, rerender } = renderHook(
      ({ visible }: { visible: boolean }) => useFade(visible, 240),
      {
        initialProps: { visible: true },
      },
    );
    expect(result.current.style).toMatchObject({ opacity: 1, transitionDuration: '240ms' });

    rerender({ visible: false });
    expect(result.current.style).toMatchObject({ opacity: 0, transitionProperty: 'opacity' });
    // 239 ms and then 1 ms more straddle the 240 ms duration, so a fade that ends early fails as
    // surely as one that ends late.
    act(() => jest.advanceTimersByTime(239));
    expect(result.current.shown).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.shown).toBe(false);

    // No time is advanced after this rerender, so the view has to be shown by the time the
    // rerender returns.
    rerender({ visible: true });
    expect(result.current.shown).toBe(true);
  });

  it('that turns visible again before its end stays shown: its loops never restart', () => {
    const seen: boolean[] = [];
    const { rerender } = renderHook(
      ({ visible }: { visible: boolean }) => {
        const fade = useFade(visible, 240);
        // Records the value of every render, as a brief false between two renders would not show
        // in the final result.
        seen.push(fade.shown);
        return fade;
      },
      { initialProps: { visible: true } },
    );
    rerender({ visible: false });
    act(() => jest.advanceTimersByTime(100));
    rerender({ visible: true });
    // The interrupted fade out would have ended 140 ms into this wait, so an end that was not
    // cancelled would put a false in the list.
    act(() => jest.advanceTimersByTime(500));
    expect(seen).not.toContain(false);
  });
});

describe('the loops in the browser', () => {
  it('run as CSS animations only while running', () => {
    // Spreading the clock's pulse and spin next to the sweep lets one loop check all three styles.
    const running = renderHook(() => ({ ...useLoaderClock(true), sweep: useSweep(true, 0) }));
    for (const style of Object.values(running.result.current)) {
      expect(style).toMatchObject({ animationIterationCount: 'infinite' });
    }
    const resting = renderHook(() => ({ ...useLoaderClock(false), sweep: useSweep(false, 0) }));
    // At rest the style must be exactly empty; a partial match would let a leftover animation
    // property through.
    for (const style of Object.values(resting.result.current)) expect(style).toEqual({});
  });

  it('pulse and turn in step, from their start, over the same period', () => {
    // Both styles come from one hook call, and the equal 1500 ms durations keep them in step: the
    // scale reaches 1 as the turn reaches 360 degrees.
    const { pulse, spin } = renderHook(() => useLoaderClock(true)).result.current;
    expect(pulse).toMatchObject({
      animationDuration: '1500ms',
      animationKeyframes: [
        { '0%': { transform: 'scale(0.97)' }, '100%': { transform: 'scale(1)' } },
      ],
    });
    expect(spin).toMatchObject({
      animationDuration: '1500ms',
      animationTimingFunction: 'linear',
      animationKeyframes: [
        { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
      ],
    });
  });
});

describe('the progress line in the browser', () => {
  // The last two rows lie outside 0 to 1 and must be held to the nearer end: 1.5 draws as 1 and
  // -0.2 as 0.
  it.each([
    [0.42, 0.42],
    [1.5, 1],
    [-0.2, 0],
  ])('draws %p as a scale of %p', (fraction, scale) => {
    // The style is a list here although its declared type is not, hence the cast; the second entry
    // holds the scale and its transition.
    const style = renderHook(() => useFillTo(fraction)).result.current as unknown as object[];
    expect(style[1]).toMatchObject({ transform: [{ scaleX: scale }], transitionDuration: '200ms' });
  });
});
