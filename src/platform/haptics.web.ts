import type { Haptics } from '@/core/ports';

export const haptics: Haptics = {
  lightImpact() {},
  selectionClick() {},
};
