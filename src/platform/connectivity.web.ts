/*
 * Answers the connectivity port from the browser's online flag and its online and offline events.
 */
import type { ConnectionType, ConnectivityPort } from '@/core/ports';

// The browser tells only online or offline; online counts as "other".
function currentType(): ConnectionType {
  // Only a definite false means offline; without a navigator the answer is 'other'.
  return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'other';
}

export const connectivity: ConnectivityPort = {
  async currentType() {
    return currentType();
  },
  onChange(listener) {
    // Kept in a constant because removeEventListener needs the very function that was added. It
    // reads the flag anew on each event.
    const notify = () => listener(currentType());
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
    };
  },
};
