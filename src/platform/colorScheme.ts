import { Appearance } from 'react-native';

import { schemeNamed, type SchemeName } from '@/config/palette';
import type { Observable } from '@/core/valueNotifier';

/**
 * The phone's light or dark setting, as it changes. On Android, React
 * Native's AppearanceModule answers from the activity's night mode and sends
 * "appearanceChanged" when the configuration changes (the activity takes
 * uiMode changes itself); in the browser, react-native-web reads
 * prefers-color-scheme.
 */
export const systemColorScheme: Observable<SchemeName> = {
  get value() {
    return schemeNamed(Appearance.getColorScheme());
  },
  subscribe(listener) {
    const subscription = Appearance.addChangeListener(() => listener());
    return () => subscription.remove();
  },
};
