import { requireOptionalNativeModule } from 'expo';
import { setStatusBarStyle } from 'expo-status-bar';

import type { SchemeName } from '@/config/palette';
import { log } from '@/core/log';

interface NativeNavigationBar {
  setStyle(style: 'dark' | 'light'): Promise<void>;
}

/**
 * Status bar transparent and navigation bar with icons that read on the
 * scheme's surfaces: dark icons in the light scheme, light ones in the dark,
 * on the window of the activity that shows the app: each new activity has a
 * window of its own, so this runs for each, and again when the phone's
 * setting changes. The app draws edge to edge, so both bars are see-through;
 * the frame puts the surface's colour behind the navigation bar
 * (NavigationBarBackdrop).
 */
export function applySystemBarStyle(scheme: SchemeName = 'light'): void {
  const icons = scheme === 'dark' ? 'light' : 'dark';
  try {
    setStatusBarStyle(icons);
  } catch (error) {
    log.failure('System bar style failed: ', error);
  }
  // expo-navigation-bar's setStyle skips a style it set before in this JS
  // runtime, which a new activity's window never got: its native module is
  // asked directly. The style names the buttons' colour: 'dark' draws dark
  // buttons. With no activity (NavigationBarModule.kt's throwingActivity) it rejects.
  try {
    const navigationBar = requireOptionalNativeModule<NativeNavigationBar>('ExpoNavigationBar');
    navigationBar?.setStyle(icons).catch((error: unknown) => {
      log.failure('System bar style failed: ', error);
    });
  } catch (error) {
    log.failure('System bar style failed: ', error);
  }
}
