import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from '@/core/ports';

// Fire and forget: a phone without a vibrator just stays still.
export const haptics: Haptics = {
  lightImpact() {
    ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light).catch(() => {});
  },
  selectionClick() {
    ExpoHaptics.selectionAsync().catch(() => {});
  },
};
