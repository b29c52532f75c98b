import { AppState, type AppStateStatus } from 'react-native';

/**
 * React Native's AppState as Android drives it: AppStateModule reports
 * "background" when the activity pauses (the player opened the system
 * settings, or went home) and "active" when it resumes, as "change" events.
 * Jest's own mock keeps no listener; this one does, and tells how many are left.
 */
export function fakeAppState() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type !== 'change') return { remove: () => {} };
    const entry = (state: AppStateStatus) => listener(state);
    listeners.add(entry);
    return { remove: () => void listeners.delete(entry) };
  });
  return {
    get listenerCount(): number {
      return listeners.size;
    },
    moveTo(state: AppStateStatus): void {
      for (const listener of [...listeners]) listener(state);
    },
  };
}
