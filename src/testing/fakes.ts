// Fakes of the shared ports, for tests only (the dependency rules keep them
// out of the app). Each records what it was asked and answers as scripted.
import type {
  ConnectionType,
  Connectivity,
  Haptics,
  Launcher,
  MessageBar,
  MessageBarMessage,
  ShareSheet,
} from '@/core/ports';

/** A network whose type the test sets; `notify` tells every listener. */
export class FakeConnectivity implements Connectivity {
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
export function fakeLauncher(answer = true): Launcher & { open: jest.Mock } {
  return { open: jest.fn(async () => answer) };
}

/** Records the messages shown, in order. */
export function fakeMessageBar(): MessageBar & { show: jest.Mock; texts(): string[] } {
  const show = jest.fn<void, [MessageBarMessage]>();
  return { show, texts: () => show.mock.calls.map(([message]) => message.text) };
}

export function fakeHaptics(): Haptics & { lightImpact: jest.Mock; selectionClick: jest.Mock } {
  return { lightImpact: jest.fn(), selectionClick: jest.fn() };
}

export function fakeShareSheet(): ShareSheet & { share: jest.Mock } {
  return { share: jest.fn(async () => 'shared' as const) };
}
