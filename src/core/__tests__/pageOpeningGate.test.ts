/*
 * Plays navigation events and waiting time on the gate with a fake clock, and checks when touches
 * are held. An opening page holds them until its transition has ended and the second-tap time is
 * over, or until the opening limit if no end is told. The gate learns of navigation from the stack
 * depth alone, so a push is simply a greater depth than the one before.
 */
import { FakeClock } from '@/testing/fakes';
import { openingLimitMs, PageOpeningGate, secondTapMs } from '../pageOpeningGate';

/**
 * A number is a wait in milliseconds on the fake clock; the words are events told to the gate.
 */
type Step = number | 'push' | 'pop' | 'transition end' | 'replace';

/** Plays the steps on a gate over a stack of one page; answers whether touches are held at the end. */
function play(steps: Step[], pagesAnimate = true) {
  const clock = new FakeClock();
  const gate = new PageOpeningGate(clock, pagesAnimate);
  let depth = 1;
  let notifications = 0;
  gate.subscribe(() => notifications++);
  for (const step of steps) {
    if (typeof step === 'number') clock.advance(step);
    else if (step === 'transition end') gate.transitionEnded();
    else {
      // Starting from 1, a push reports 2. A replace reports the same depth again, which must not
      // count as an opening.
      depth += step === 'push' ? 1 : step === 'pop' ? -1 : 0;
      gate.stackChanged(depth);
    }
  }
  return { holding: gate.value, clock, gate, notifications };
}

describe('the touches held while a page opens', () => {
  it.each<[string, Step[], boolean, boolean?]>([
    ['nothing opened', [], false],
    ['right after a push', ['push'], true],
    ['a second tap 100 ms later, the page still sliding in', ['push', 100], true],
    [
      'the transition ended but a second tap could still come',
      ['push', 150, 'transition end'],
      true,
    ],
    [
      'the transition ended and the second-tap time is over',
      ['push', 150, 'transition end', secondTapMs - 150],
      false,
    ],
    ['the second-tap time over, the page still sliding in', ['push', secondTapMs], true],
    ['a transition slower than the second tap ends', ['push', 450, 'transition end'], false],
    ['a transition that never tells its end', ['push', openingLimitMs - 1], true],
    ['... is let go at the limit', ['push', openingLimitMs], false],
    ['without animations only the second tap is held', ['push', secondTapMs - 1], true, false],
    ['... and then let go', ['push', secondTapMs], false, false],
    ['a page closing holds nothing', ['push', 500, 'transition end', 'pop'], false],
    ['a page replaced holds nothing', ['replace'], false],
    ['the end of a transition before any page opened', ['transition end'], false],
    [
      'a page opened from the new page starts again',
      ['push', 450, 'transition end', 'push', 100],
      true,
    ],
  ])('%s: held %s', (_name, steps, held, pagesAnimate = true) => {
    const { holding } = play(steps, pagesAnimate);
    expect(holding).toBe(held);
  });

  it('tells its listeners only when it starts and stops holding, and leaves no timer', () => {
    // The first notification comes with the push. The transition end at 100 ms changes nothing
    // yet, and the second comes when the second-tap time runs out within the next 400 ms.
    const { notifications, clock, gate } = play(['push', 100, 'transition end', 400]);
    expect(notifications).toBe(2);
    expect(clock.pending).toBe(0);
    // The gate last saw depth 2, so 3 is another push and starts both timers, one for the second
    // tap and one for the limit.
    gate.stackChanged(3);
    expect(clock.pending).toBe(2);
    gate.dispose();
    // Disposing in the middle of a hold releases the touches as well as the timers.
    expect([gate.value, clock.pending]).toEqual([false, 0]);
  });

  it('hundreds of pushes and ends in a row leave at most its two timers', () => {
    const clock = new FakeClock();
    const gate = new PageOpeningGate(clock, true);
    // The pushes are 1 ms apart, far quicker than either timer runs out, so timers would pile up
    // if a push did not replace those of the one before.
    for (let depth = 2; depth < 500; depth += 1) {
      gate.stackChanged(depth);
      gate.transitionEnded();
      clock.advance(1);
    }
    expect(clock.pending).toBeLessThanOrEqual(2);
    clock.advance(openingLimitMs);
    expect([gate.value, clock.pending]).toEqual([false, 0]);
  });
});
