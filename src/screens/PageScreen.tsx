import { View } from 'react-native';

import { colors } from '../config/appConfig';
import type { RootScreenProps } from './routes';

// Placeholder until in-app pages land.
export function PageScreen(_props: RootScreenProps<'Page'>) {
  return <View style={{ flex: 1, backgroundColor: colors.pageBackground }} />;
}
