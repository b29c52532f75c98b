import { setStatusBarStyle } from 'expo-status-bar';
import { NavigationBar } from 'expo-navigation-bar';

import { log } from '@/core/log';

/**
 * Status bar transparent with dark icons, navigation bar with dark icons. The
 * app draws edge to edge, so both bars are see-through; the frame puts white
 * behind the navigation bar (NavigationBarBackdrop).
 */
export function applySystemBarStyle(): void {
  try {
    setStatusBarStyle('dark');
    // The style names the buttons' colour: 'dark' draws dark buttons.
    NavigationBar.setStyle('dark');
  } catch (error) {
    log.failure('System bar style failed: ', error);
  }
}
