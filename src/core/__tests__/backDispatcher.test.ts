/*
 * Checks the order in which BackDispatcher asks its handlers, and what removing one does.
 */
import { BackDispatcher } from '../backDispatcher';

describe('BackDispatcher', () => {
  it('asks the newest handler first and stops at the first that takes the press', () => {
    const back = new BackDispatcher();
    const asked: string[] = [];
    back.add(() => (asked.push('oldest'), true));
    const removeMiddle = back.add(() => (asked.push('middle'), false));
    back.add(() => {
      asked.push('faulty');
      throw new Error('broken');
    });

    expect(back.press()).toBe(true);
    // The handler that throws counts as not taking the press: the next older ones are still asked,
    // down to the one that answers true.
    expect(asked).toEqual(['faulty', 'middle', 'oldest']);

    removeMiddle();
    // Removing twice must do nothing more; a second removal that took out another handler would
    // show in the order and in the count of 2 below.
    removeMiddle();
    asked.length = 0;
    expect(back.press()).toBe(true);
    expect(asked).toEqual(['faulty', 'oldest']);
    expect(back.handlerCount).toBe(2);
  });

  it('answers false when no handler takes it (the app then leaves)', () => {
    const back = new BackDispatcher();
    expect(back.press()).toBe(false);
    const remove = back.add(() => false);
    expect(back.press()).toBe(false);
    remove();
    expect(back.handlerCount).toBe(0);
  });
});
