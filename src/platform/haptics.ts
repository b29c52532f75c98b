import { ImpactFeedbackStyle, impactAsync, selectionAsync } from 'expo-haptics';

import type { HapticsPort } from '@/core/ports';

// Fire and forget: a phone without a vibrator just stays still.
export const haptics: HapticsPort = {
  lightImpact() {
    impactAsync(ImpactFeedbackStyle.Light).catch(() => {});
  },
  selectionClick() {
    selectionAsync().catch(() => {});
  },
};
