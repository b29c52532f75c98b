import { useCallback, useSyncExternalStore } from 'react';

import type { Observable } from '@/core/valueNotifier';

/** The current value of a store; the caller re-renders on every notification. */
export function useObservable<T>(observable: Observable<T>): T {
  const subscribe = useCallback(
    (listener: () => void) => observable.subscribe(listener),
    [observable],
  );
  const read = useCallback(() => observable.value, [observable]);
  return useSyncExternalStore(subscribe, read, read);
}
