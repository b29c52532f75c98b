import { View } from 'react-native';

import { colors } from '../config/appConfig';
import type { RootScreenProps } from './routes';

// Placeholder until the More page lands.
export function MoreScreen(_props: RootScreenProps<'More'>) {
  return <View style={{ flex: 1, backgroundColor: colors.pageBackground }} />;
}
