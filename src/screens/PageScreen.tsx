import { StyleSheet, View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

import { colors } from '@/config/appConfig';
import { Icon } from '@/widgets/Icon';
import { WebViewContainer } from '@/widgets/webViewContainer/WebViewContainer';
import type { RootScreenProps } from './routes';

/**
 * One site inside the app under a title bar. Back (the arrow or the system
 * gesture) closes the page; walking the site's history is the container's job.
 */
export function PageScreen({ navigation, route }: RootScreenProps<'Page'>) {
  const { url, title } = route.params;
  return (
    <View style={styles.page}>
      <Appbar.Header mode="center-aligned" elevated={false} style={styles.bar}>
        <Tooltip title="Back">
          <Appbar.Action
            icon={({ size, color }) => <Icon name="arrow_back" size={size} color={color} />}
            onPress={() => navigation.goBack()}
            accessibilityLabel="Back"
          />
        </Tooltip>
        <Appbar.Content title={title} titleStyle={styles.title} />
      </Appbar.Header>
      <View style={styles.body}>
        <WebViewContainer url={url} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  bar: { backgroundColor: colors.pageBackground, elevation: 0 },
  title: { fontWeight: '600' },
  body: { flex: 1 },
});
