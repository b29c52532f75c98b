/*
 * Fills the screen with a message that the installed version is too old and a single button
 * towards the store. It compares no versions itself: the home screen decides that the app is
 * blocked, passes both versions as text and handles the press. There is no way past the page from
 * within it, so it stays for as long as the caller renders it.
 */
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appName } from '@/config/appConfig';
import { Icon } from '@/widgets/Icon';
import { themedStyles, usePalette } from '@/widgets/theme';

export const updateRequiredTitle = 'Update required';
export const updateButtonText = 'Update';

/**
 * Both parameters are strings, so swapping them would still typecheck. With '1.2.0' and '1.4.0'
 * the text names 1.2.0 as the version that no longer works and 1.4.0 as the one to update to.
 */
export function updateRequiredText(appVersion: string, minimumVersion: string): string {
  return (
    `This version of ${appName} (${appVersion}) no longer works. ` +
    `Update to version ${minimumVersion} or later to go on.`
  );
}

export interface UpdateRequiredPageProps {
  appVersion: string;
  minimumVersion: string;
  /** Opens the app's store page. */
  onUpdate: () => void;
}

/** All the home page shows below the minimum version: no tab, no bar, the way to the store. */
export function UpdateRequiredPage({
  appVersion,
  minimumVersion,
  onUpdate,
}: UpdateRequiredPageProps) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <SafeAreaView style={styles.page} testID="update-required">
      <View style={styles.body}>
        <Icon name="system_update_alt_rounded" size={64} color={palette.accentContent} />
        <Text style={styles.title} accessibilityRole="header">
          {updateRequiredTitle}
        </Text>
        <Text style={styles.text}>{updateRequiredText(appVersion, minimumVersion)}</Text>
        <Button
          mode="contained"
          buttonColor={palette.accentFill}
          textColor={palette.onAccent}
          contentStyle={styles.buttonTouch}
          style={styles.button}
          onPress={onUpdate}
        >
          {updateButtonText}
        </Button>
      </View>
    </SafeAreaView>
  );
}

/**
 * alignSelf overrides the body's centring for the button alone, which then spans the width between
 * the paddings: 348 on a screen 412 wide.
 */
const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  title: { fontSize: 24, fontWeight: '700', color: palette.textStrong, textAlign: 'center' },
  text: { fontSize: 16, lineHeight: 24, color: palette.textBody, textAlign: 'center' },
  button: { marginTop: 12, alignSelf: 'stretch' },
  buttonTouch: { minHeight: 48 },
}));
