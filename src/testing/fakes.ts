// Fakes of the shared ports, for tests only (the dependency rules keep them
// out of the app). Each records what it was asked and answers as scripted.
import type { Clock } from '@/core/clock';
import type { ExternalLinkPorts } from '@/core/linkHandOff';
import type {
  ConnectionType,
  ConnectivityPort,
  HapticsPort,
  LaunchMode,
  LauncherPort,
  MessageBarPort,
  MessageBarMessage,
  ShareSheetPort,
} from '@/core/ports';

/** A network whose type the test sets; `notify` tells every listener. */
export class FakeConnectivity implements ConnectivityPort {
  readonly listeners = new Set<(type: ConnectionType) => void>();
  constructor(public type: ConnectionType = 'wifi') {}
  async currentType() {
    return this.type;
  }
  onChange(listener: (type: ConnectionType) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  notify(type: ConnectionType) {
    this.type = type;
    for (const listener of Array.from(this.listeners)) listener(type);
  }
}

/** A launcher that answers `answer` (true: something took the link) and records each call. */
export function fakeLauncher(answer = true): LauncherPort & { open: jest.Mock } {
  return { open: jest.fn(async () => answer) };
}

/** How one scripted launch ends: answered true or false, a rejected promise, or a throw at the call. */
export type LaunchAnswer = boolean | 'reject' | 'throw';

/** A launcher that gives the scripted answers in turn, then false, and records each call. */
export function scriptedLauncher(
  answers: readonly LaunchAnswer[] = [],
): LauncherPort & { calls: { url: string; mode: LaunchMode }[] } {
  const queue = [...answers];
  const calls: { url: string; mode: LaunchMode }[] = [];
  return {
    calls,
    open(url, mode) {
      calls.push({ url, mode });
      const answer = queue.shift() ?? false;
      if (answer === 'throw') throw new Error('launcher blew up');
      if (answer === 'reject') return Promise.reject(new Error('No Activity found'));
      return Promise.resolve(answer);
    },
  };
}

/** How one scripted launch of a link ends: taken, refused, a rejected promise or a throw. */
export type LinkAnswer = 'ok' | 'fail' | 'reject' | 'throw';

export interface FakeLinkPorts extends ExternalLinkPorts {
  readonly calls: [string, LaunchMode][];
  shown: MessageBarMessage[];
  attached: boolean;
}

/** The link hand-off's ports over a launcher that gives the scripted answers in turn, then fails. */
export function fakeLinkPorts(answers: readonly LinkAnswer[] = []): FakeLinkPorts {
  const launcher = scriptedLauncher(
    answers.map((answer) => (answer === 'ok' ? true : answer === 'fail' ? false : answer)),
  );
  const fake: FakeLinkPorts = {
    get calls() {
      return launcher.calls.map(({ url, mode }): [string, LaunchMode] => [url, mode]);
    },
    shown: [],
    attached: true,
    launcher,
    messageBar: { show: (message) => fake.shown.push(message) },
    isAttached: () => fake.attached,
  };
  return fake;
}

/** Records the messages shown, in order. */
export function fakeMessageBar(): MessageBarPort & { show: jest.Mock; texts(): string[] } {
  const show = jest.fn<void, [MessageBarMessage]>();
  return { show, texts: () => show.mock.calls.map(([message]) => message.text) };
}

export function fakeHaptics(): HapticsPort & { lightImpact: jest.Mock; selectionClick: jest.Mock } {
  return { lightImpact: jest.fn(), selectionClick: jest.fn() };
}

export function fakeShareSheet(): ShareSheetPort & { share: jest.Mock } {
  return { share: jest.fn(async () => 'shared' as const) };
}

/** Time that moves only when the test says: `advance` runs what falls due, in order of scheduling. */
export class FakeClock implements Clock {
  time = 0;
  #timers: { at: number; run: () => void }[] = [];
  now() {
    return this.time;
  }
  /** How many timers are waiting. */
  get pending(): number {
    return this.#timers.length;
  }
  schedule(run: () => void, ms: number) {
    const timer = { at: this.time + ms, run };
    this.#timers.push(timer);
    return () => {
      this.#timers = this.#timers.filter((t) => t !== timer);
    };
  }
  advance(ms: number) {
    this.time += ms;
    const due = this.#timers.filter((t) => t.at <= this.time);
    this.#timers = this.#timers.filter((t) => t.at > this.time);
    for (const timer of due) timer.run();
  }
}
