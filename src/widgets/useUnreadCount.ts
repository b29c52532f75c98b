import { useCallback, useSyncExternalStore } from 'react';

import type { InboxReader } from '@/services/notifications/notificationInbox';

/** The inbox's unread count; the caller re-renders only when the count changes. */
export function useUnreadCount(inbox: InboxReader): number {
  const subscribe = useCallback((listener: () => void) => inbox.state.subscribe(listener), [inbox]);
  const read = useCallback(() => inbox.state.value.unread, [inbox]);
  return useSyncExternalStore(subscribe, read, read);
}
