import { useEffect, type RefObject } from 'react';

/**
 * Keeps a mounted but hidden layer out of the focus order and the
 * accessibility tree: React Native Web drops importantForAccessibility.
 */
export function useInert(ref: RefObject<unknown>, inert: boolean): void {
  useEffect(() => {
    const node = ref.current;
    if (node instanceof HTMLElement) node.inert = inert;
  }, [ref, inert]);
}
