import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/config/colors';
import { ButtonTooltip } from '@/widgets/ButtonTooltip';
import { Icon } from '@/widgets/Icon';
import { navigationBarHeight } from '@/widgets/webViewContainer/ContainerNavigationBar';
import { isCompactScreen } from '@/widgets/webViewContainer/containerContent';
import { WebViewContainer } from '@/widgets/webViewContainer/WebViewContainer';
import type { RootScreenProps } from './routes';
import { useMessageBarClearance } from './useMessageBarClearance';

// The app bar has a fixed height: its title grows with the font size setting only this far.
const appBarTitleMaxScale = 1.3;

/**
 * One site inside the app under a title bar. Back (the arrow or the system
 * gesture) closes the page; walking the site's history is the container's job.
 */
export function PageScreen({ navigation, route }: RootScreenProps<'Page'>) {
  const { url, title } = route.params;
  // The header keeps below the status bar itself; the page keeps above the navigation bar.
  const { bottom, left, right } = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  // The container's own bar is at the bottom, except on compact screens.
  useMessageBarClearance(isCompactScreen(width, height) ? 0 : navigationBarHeight);
  return (
    <View style={styles.page}>
      <Appbar.Header mode="center-aligned" elevated={false} style={styles.bar}>
        <ButtonTooltip title="Back">
          <Appbar.Action
            icon={({ size, color }) => <Icon name="arrow_back" size={size} color={color} />}
            onPress={() => navigation.goBack()}
            accessibilityLabel="Back"
          />
        </ButtonTooltip>
        <Appbar.Content
          title={title}
          titleStyle={styles.title}
          titleMaxFontSizeMultiplier={appBarTitleMaxScale}
        />
      </Appbar.Header>
      <View
        style={[styles.body, { paddingBottom: bottom, paddingLeft: left, paddingRight: right }]}
      >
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
