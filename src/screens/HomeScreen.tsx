/*
 * Lists the labels of the navItems in the current configuration, one padded row each, inside the
 * safe area. Rows are keyed by position, so two items may share a label, and an empty list leaves
 * just the page background.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../config/appConfig';
import type { RootScreenProps } from './routes';
import { useCurrentConfig } from './useCurrentConfig';

// Placeholder until the tabbed home page lands: the configured tab labels.
export function HomeScreen(_props: RootScreenProps<'Home'>) {
  const { navItems } = useCurrentConfig();
  return (
    <SafeAreaView style={styles.page}>
      {navItems.map((item, index) => (
        <View key={index} style={styles.row}>
          <Text>{item.label}</Text>
        </View>
      ))}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  row: { padding: 16 },
});
