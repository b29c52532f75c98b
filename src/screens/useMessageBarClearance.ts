import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { useAppServices } from '@/widgets/AppServices';

/** While the calling page is shown, message bars float `height` above the system navigation bar. */
export function useMessageBarClearance(height: number): void {
  const { messageBarPlacement } = useAppServices();
  useFocusEffect(
    useCallback(() => {
      messageBarPlacement.setClearance(height);
    }, [messageBarPlacement, height]),
  );
}
