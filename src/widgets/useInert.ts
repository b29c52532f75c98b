import type { RefObject } from 'react';

/**
 * Keeps a mounted but hidden layer out of the focus order. On Android the
 * hidden layer declines touches and accessibility already; nothing more to do.
 */
export function useInert(_ref: RefObject<unknown>, _inert: boolean): void {}
