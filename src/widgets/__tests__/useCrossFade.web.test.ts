// The browser's twin of the content cross-fade, run here on its own: CSS does
// the frames, so what is left is which layers are on screen, how long, and
// that its curves are the phone's.
import { act, renderHook } from '@testing-library/react-native';
import { Easing } from 'react-native';

import { useCrossFade } from '../useCrossFade.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderFade() {
  return renderHook(({ identity }: { identity: string }) => useCrossFade(identity, identity), {
    initialProps: { identity: 'page' },
  });
}

/** The opacity style of a layer (after the appear animation, if it has one). */
function opacityOf(style: unknown) {
  return (Array.isArray(style) ? style[style.length - 1] : style) as {
    opacity: number;
    transitionTimingFunction: string;
  };
}

describe('the cross-fade in the browser', () => {
  it('fades new content in over the old, which leaves when its fade is over', () => {
    const fade = renderFade();
    expect(fade.result.current.map((layer) => layer.identity)).toEqual(['page']);
    expect(Array.isArray(fade.result.current[0].style)).toBe(false); // no fade in at start

    fade.rerender({ identity: 'error' });
    const [page, error] = fade.result.current;
    expect([page.identity, opacityOf(page.style).opacity]).toEqual(['page', 0]);
    expect([error.identity, opacityOf(error.style).opacity]).toEqual(['error', 1]);
    expect(Array.isArray(error.style)).toBe(true); // appears from transparent

    act(() => jest.advanceTimersByTime(259));
    expect(fade.result.current).toHaveLength(2);
    act(() => jest.advanceTimersByTime(1));
    expect(fade.result.current.map((layer) => layer.identity)).toEqual(['error']);
  });

  it('brings back content still fading out, on top, and keeps it', () => {
    const fade = renderFade();
    fade.rerender({ identity: 'error' });
    act(() => jest.advanceTimersByTime(100));
    fade.rerender({ identity: 'page' });
    expect(fade.result.current.map((layer) => layer.identity)).toEqual(['error', 'page']);
    act(() => jest.advanceTimersByTime(200));
    expect(fade.result.current).toHaveLength(2); // the error view's own fade out runs its full time
    act(() => jest.advanceTimersByTime(60));
    expect(fade.result.current.map((layer) => layer.identity)).toEqual(['page']);
  });

  it.each([
    ['in', 1, Easing.bezier(0.215, 0.61, 0.355, 1)],
    // The phone times 1 → 0 with the ease-in cubic curve mirrored.
    ['out', 0, Easing.out(Easing.bezier(0.55, 0.055, 0.675, 0.19))],
  ])('fades %s on the phone’s curve', (_way, opacity, phoneCurve) => {
    const fade = renderFade();
    fade.rerender({ identity: 'error' });
    const layer = fade.result.current.find((each) => opacityOf(each.style).opacity === opacity);
    const points = /cubic-bezier\(([^)]+)\)/
      .exec(opacityOf(layer?.style).transitionTimingFunction)![1]
      .split(',')
      .map(Number) as [number, number, number, number];
    const cssCurve = Easing.bezier(...points);
    for (const t of [0.1, 0.3, 0.5, 0.7, 0.9]) expect(cssCurve(t)).toBeCloseTo(phoneCurve(t), 3);
  });
});
