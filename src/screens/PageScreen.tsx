import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackAppBar } from '@/widgets/BackAppBar';
import { themedStyles } from '@/widgets/theme';
import {
  WebViewContainer,
  useContainerBarHeight,
} from '@/widgets/webViewContainer/WebViewContainer';
import type { RootScreenProps } from './routes';
import { useMessageBarClearance } from './useMessageBarClearance';

/**
 * One site inside the app under a title bar: a More page entry, or a window
 * that a page opened. Back (the arrow or the system gesture) closes the page;
 * walking the site's history is the container's job.
 */
export function PageScreen({ navigation, route }: RootScreenProps<'Page'>) {
  const { url, title, openedBy, openerHost } = route.params;
  const styles = useStyles();
  // The header keeps below the status bar itself; the page keeps above the navigation bar.
  const { bottom, left, right } = useSafeAreaInsets();
  // The container's own bar is at the bottom, except on compact screens.
  useMessageBarClearance(useContainerBarHeight());
  return (
    <View style={styles.page}>
      <BackAppBar
        title={title}
        onBack={() => navigation.goBack()}
        openedBy={openedBy === undefined ? undefined : { host: openerHost ?? null }}
      />
      <View
        style={[styles.body, { paddingBottom: bottom, paddingLeft: left, paddingRight: right }]}
      >
        <WebViewContainer url={url} openedBy={openedBy} />
      </View>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  body: { flex: 1 },
}));
