/*
 * Runs the system clock on Jest's fake time: a callback fires once when due, or not at all after
 * its cancel function is called.
 */
import { systemClock } from '../clock';

describe('the system clock', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000 }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['runs a callback once after its time', false, 1],
    ['runs nothing once cancelled', true, 0],
  ])('%s', (_name, cancelled, runs) => {
    const callback = jest.fn();
    const cancel = systemClock.schedule(callback, 500);
    jest.advanceTimersByTime(499);
    expect(callback).not.toHaveBeenCalled();
    if (cancelled) cancel();
    jest.advanceTimersByTime(10_000);
    expect(callback).toHaveBeenCalledTimes(runs);
    // now() follows the faked time: 1,000 at the start, plus 499, plus 10,000, makes 11,499.
    expect(systemClock.now()).toBe(11_499);
  });
});
