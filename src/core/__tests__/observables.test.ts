import { BroadcastController } from '../broadcastStream';
import { MessageBarStore } from '../messageBarStore';
import { ValueNotifier } from '../valueNotifier';

describe('ValueNotifier', () => {
  it('notifies each listener once per assignment, also of an equal or the same value', () => {
    const value = { a: 1 };
    const notifier = new ValueNotifier(value);
    const seen: unknown[] = [];
    const first = () => seen.push(['first', notifier.value]);
    notifier.addListener(first);
    notifier.addListener(() => seen.push(['second', notifier.value]));
    notifier.value = { a: 1 };
    notifier.value = value;
    expect(seen).toHaveLength(4);
    notifier.removeListener(first);
    notifier.value = value;
    expect(seen).toHaveLength(5);
  });

  it('keeps notifying the others when one listener throws', () => {
    const notifier = new ValueNotifier(0);
    const calls: number[] = [];
    notifier.addListener(() => {
      throw new Error('faulty');
    });
    notifier.addListener(() => calls.push(notifier.value));
    notifier.value = 7;
    expect(calls).toEqual([7]);
  });
});

describe('BroadcastController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('delivers later, to the listeners of that moment, and buffers nothing', () => {
    const controller = new BroadcastController<string>();
    const early: string[] = [];
    const late: string[] = [];
    controller.add('lost');
    jest.runAllTimers();

    const sub = controller.stream.listen((v) => early.push(v));
    controller.add('one');
    expect(early).toEqual([]);
    controller.stream.listen((v) => late.push(v));
    jest.runAllTimers();
    expect(early).toEqual(['one']);
    expect(late).toEqual(['one']);

    sub.cancel();
    controller.add('two');
    jest.runAllTimers();
    expect(early).toEqual(['one']);
    expect(late).toEqual(['one', 'two']);
  });
});

describe('MessageBarStore', () => {
  it('shows one message at a time, the next after the first leaves', () => {
    const store = new MessageBarStore();
    store.show({ text: 'first', durationMs: 2000 });
    store.show({ text: 'second', durationMs: 4000 });
    expect(store.current.value?.text).toBe('first');
    const firstId = store.current.value!.id;
    store.dismiss(firstId + 100);
    expect(store.current.value?.text).toBe('first');
    store.dismiss(firstId);
    expect(store.current.value?.text).toBe('second');
    store.dismiss(store.current.value!.id);
    expect(store.current.value).toBeNull();
  });
});
