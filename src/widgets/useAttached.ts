import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still on screen, for answers that may come after
 * it has gone (a launcher, a share sheet, a timer). The function is stable.
 */
export function useAttached(): () => boolean {
  const attached = useRef(true);
  useEffect(() => {
    attached.current = true;
    return () => {
      attached.current = false;
    };
  }, []);
  return useCallback(() => attached.current, []);
}
