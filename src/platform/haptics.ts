import * as ExpoHaptics from 'expo-haptics';

import type { HapticsPort } from '@/core/ports';

// Fire and forget: a phone without a vibrator just stays still.
export const haptics: HapticsPort = {
  lightImpact() {
    ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light).catch(() => {});
  },
  selectionClick() {
    ExpoHaptics.selectionAsync().catch(() => {});
  },
};
