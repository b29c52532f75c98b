import { useCallback, useContext, useRef } from 'react';
import { NavigationContext, StackActions } from '@react-navigation/native';

import { parseWebAddress } from '@/core/webAddress';

/**
 * Shows a window that a page opened as an in-app page above the screen the
 * container is on; false outside a page stack (nothing to show it on).
 */
export function useOpenWindowPage(): (url: string, windowId: number, openerUrl: string) => boolean {
  const navigation = useContext(NavigationContext);
  const latest = useRef(navigation);
  latest.current = navigation;
  return useCallback((url: string, windowId: number, openerUrl: string) => {
    const stack = latest.current;
    if (stack === undefined) return false;
    const title = parseWebAddress(url)?.host ?? url;
    // Named by the site that opened it, as a Custom Tab shows its origin.
    const openerHost = parseWebAddress(openerUrl)?.host;
    stack.dispatch(
      StackActions.push('Page', {
        url,
        title,
        openedBy: windowId,
        ...(openerHost ? { openerHost } : {}),
      }),
    );
    return true;
  }, []);
}
