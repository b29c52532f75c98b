/*
 * Exercises a value holder that calls its listeners during the assignment, a stream that delivers
 * through timers, and a message queue that shows one text at a time. The stream tests therefore
 * run on fake timers and look at the results both before and after those have run. The queue is
 * driven by show and by dismiss with the id of the shown message, and its state is read from
 * observable values.
 */
import { BroadcastController } from '../broadcastStream';
import { MessageBarStore, maxPendingMessages } from '../messageBarStore';
import { ValueNotifier } from '../valueNotifier';

describe('ValueNotifier', () => {
  it('notifies each listener once per assignment, also of an equal or the same value', () => {
    const value = { a: 1 };
    const notifier = new ValueNotifier(value);
    const seen: unknown[] = [];
    const first = () => seen.push(['first', notifier.value]);
    const stopFirst = notifier.subscribe(first);
    notifier.subscribe(() => seen.push(['second', notifier.value]));
    // An equal but different object, then the original again: two assignments for two listeners
    // make the four calls expected below.
    notifier.value = { a: 1 };
    notifier.value = value;
    expect(seen).toHaveLength(4);
    stopFirst();
    // The value is already this very object, yet the remaining listener is called, taking the
    // count from 4 to 5.
    notifier.value = value;
    expect(seen).toHaveLength(5);
  });

  it('keeps notifying the others when one listener throws', () => {
    const notifier = new ValueNotifier(0);
    const calls: number[] = [];
    // The faulty listener subscribes first, so the second one is reached only if the throw is
    // contained.
    notifier.subscribe(() => {
      throw new Error('faulty');
    });
    notifier.subscribe(() => calls.push(notifier.value));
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
    // Without listeners and without the keeping option, this value is gone for good: no later
    // listener sees it.
    controller.add('lost');
    jest.runAllTimers();

    const stopEarly = controller.stream.listen((v) => early.push(v));
    controller.add('one');
    // Nothing has arrived yet, as add schedules the delivery instead of calling listeners itself.
    expect(early).toEqual([]);
    // Subscribes after "one" was added but before its delivery, and still gets it: the receivers
    // are picked when the timer runs, not when the value is added.
    controller.stream.listen((v) => late.push(v));
    jest.runAllTimers();
    expect(early).toEqual(['one']);
    expect(late).toEqual(['one']);

    stopEarly();
    controller.add('two');
    jest.runAllTimers();
    expect(early).toEqual(['one']);
    expect(late).toEqual(['one', 'two']);
  });

  describe('keeping the latest unheard value', () => {
    // Each call of listen records into its own list, so a test can tell which of several listeners
    // got a value.
    function keeping() {
      const controller = new BroadcastController<string>({ keepLatestUnheard: true });
      const listen = () => {
        const seen: string[] = [];
        const stop = controller.stream.listen((v) => seen.push(v));
        return { seen, stop };
      };
      return { controller, listen };
    }

    it('hands the latest value added while nobody listened to the first listener, once, later', () => {
      const { controller, listen } = keeping();
      controller.add('older');
      // Replaces "older": one unheard value is kept, not a list of them.
      controller.add('launch');
      jest.runAllTimers();

      const first = listen();
      const second = listen();
      // The kept value is not passed over inside the listen call, so a subscriber can finish its
      // set-up first.
      expect(first.seen).toEqual([]);
      jest.runAllTimers();
      expect(first.seen).toEqual(['launch']);
      expect(second.seen).toEqual([]);

      first.stop();
      second.stop();
      // The kept value was used up by the first listener, so a newcomer gets nothing even though
      // nobody else is listening now.
      const third = listen();
      jest.runAllTimers();
      expect(third.seen).toEqual([]);
    });

    it('delivers live values to every listener as before and keeps none of them', () => {
      const { controller, listen } = keeping();
      const a = listen();
      const b = listen();
      controller.add('live');
      jest.runAllTimers();
      a.stop();
      b.stop();

      // "live" was heard, so it must not be replayed to someone who comes later.
      const late = listen();
      jest.runAllTimers();
      expect([a.seen, b.seen, late.seen]).toEqual([['live'], ['live'], []]);
    });

    it('keeps a value whose only listener left before its delivery', () => {
      const { controller, listen } = keeping();
      const gone = listen();
      controller.add('tap');
      // Leaves between add and delivery. Whether a value was heard is decided at delivery, so
      // "tap" counts as unheard although somebody was listening when it was added.
      gone.stop();
      jest.runAllTimers();

      const next = listen();
      jest.runAllTimers();
      expect(gone.seen).toEqual([]);
      expect(next.seen).toEqual(['tap']);
    });

    it('passes a value on when the listener it was handed to leaves before the hand-over', () => {
      const { controller, listen } = keeping();
      controller.add('launch');
      jest.runAllTimers();

      // A screen that subscribes, unsubscribes and subscribes again at once.
      listen().stop();
      // The hand-over was still pending for the listener that left, so the value moves on to this
      // one instead of being lost.
      const again = listen();
      jest.runAllTimers();
      expect(again.seen).toEqual(['launch']);
    });

    it('keeps the order: a value passed on comes before one added after it', () => {
      const { controller, listen } = keeping();
      controller.add('old');
      jest.runAllTimers();
      const gone = listen();
      gone.stop();
      const live = listen();
      // At this point "old" is still on its way and a listener is present. Delivering "new" at
      // once, or handing "old" over after it, would turn the order round.
      controller.add('new');
      jest.runAllTimers();
      expect(live.seen).toEqual(['old', 'new']);
    });

    it('keeps the latest: a value that nobody heard after the one passed on wins over it', () => {
      const { controller, listen } = keeping();
      controller.add('old');
      jest.runAllTimers();
      controller.add('new');
      // Takes 'old' before 'new' is delivered, and leaves before the hand-over.
      listen().stop();
      // Two deliveries find nobody here: the hand-over of "old" and the live delivery of "new".
      // The older value coming back must not overwrite the newer one.
      jest.runAllTimers();

      const next = listen();
      jest.runAllTimers();
      expect(next.seen).toEqual(['new']);
    });
  });
});

describe('MessageBarStore', () => {
  it('shows one message at a time, the next after the first leaves', () => {
    const store = new MessageBarStore();
    store.show({ text: 'first', durationMs: 2000 });
    store.show({ text: 'second', durationMs: 4000 });
    expect(store.current.value?.text).toBe('first');
    const firstId = store.current.value!.id;
    // An id that is not on screen changes nothing, so a late dismissal of one bar cannot close the
    // bar that followed it.
    store.dismiss(firstId + 100);
    expect(store.current.value?.text).toBe('first');
    store.dismiss(firstId);
    expect(store.current.value?.text).toBe('second');
    store.dismiss(store.current.value!.id);
    expect(store.current.value).toBeNull();
  });

  /** Every text the player sees from now on, in order: each bar is let go as it shows. */
  const drain = (store: MessageBarStore) => {
    const seen: string[] = [];
    // Dismissing puts the next waiting message into current before it returns, so reading current
    // again walks through the queue until it is null.
    for (let shown = store.current.value; shown !== null; shown = store.current.value) {
      seen.push(shown.text);
      store.dismiss(shown.id);
    }
    return seen;
  };
  // The fromPage mark separates a page's messages from the app's own, which decides who gives way
  // when the queue is full.
  const page = (text: string) => ({ text, durationMs: 4000, fromPage: true });
  const app = (text: string) => ({ text, durationMs: 2000 });

  it('queues a text that is on screen or waiting only once', () => {
    const store = new MessageBarStore();
    // Of the six calls, the first goes on screen, the second waits, and the other four repeat a
    // text that is shown or waiting.
    for (let i = 0; i < 3; i++) {
      store.show(page('This file cannot be downloaded in the app'));
      store.show(app('Cannot open tel:// links'));
    }
    expect(drain(store)).toEqual([
      'This file cannot be downloaded in the app',
      'Cannot open tel:// links',
    ]);
    // Once it has left, the same text may come again.
    store.show(page('This file cannot be downloaded in the app'));
    expect(drain(store)).toEqual(['This file cannot be downloaded in the app']);
  });

  it(`keeps at most ${maxPendingMessages} waiting; a flood of a page's messages never holds back the app's`, () => {
    const store = new MessageBarStore();
    // Message 0 goes on screen and the waiting places fill with page messages. The later ones are
    // dropped rather than stored, so the flood does not grow the queue.
    for (let i = 0; i < 1_000_000; i++) store.show(page(`Page message ${i}`));
    store.show(app('Cannot open tel:// links'));
    store.show(app('Cannot open this app link on your device'));
    // The app's two texts go ahead of the waiting page messages and push out later ones. Of the
    // page's, only message 1 keeps a place, so three were waiting in all.
    expect(drain(store)).toEqual([
      'Page message 0',
      'Cannot open tel:// links',
      'Cannot open this app link on your device',
      'Page message 1',
    ]);

    // The drain above emptied the store, so message 0 is on screen again and the rest compete for
    // the waiting places.
    for (let i = 0; i < 10; i++) store.show(page(`Page message ${i}`));
    // Five app texts for three places: A to C displace the page's messages, then D pushes out A
    // and E pushes out B.
    for (const text of ['A', 'B', 'C', 'D', 'E']) store.show(app(text));
    // Full of the app's own: the one that has waited longest goes.
    expect(drain(store)).toEqual(['Page message 0', 'C', 'D', 'E']);
  });

  it('keeps the clearance of the shown page, never below 0', () => {
    const store = new MessageBarStore();
    const seen: number[] = [];
    store.clearance.subscribe(() => seen.push(store.clearance.value));
    store.setClearance(68);
    // The same clearance again must not notify, although a ValueNotifier on its own reports each
    // assignment.
    store.setClearance(68);
    // Clamped to 0 and reported as 0. The NaN after it causes no notification, so the listener
    // next hears 52.
    store.setClearance(-48);
    store.setClearance(Number.NaN);
    store.setClearance(52);
    expect(seen).toEqual([68, 0, 52]);
  });
});
