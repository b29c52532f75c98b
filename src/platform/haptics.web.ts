/*
 * Fulfils the haptics port with functions that do nothing, so callers need no platform check.
 */
import type { HapticsPort } from '@/core/ports';

export const haptics: HapticsPort = {
  lightImpact() {},
  selectionClick() {},
};
