/*
 * Renders a modal box with a logo, the app name, a version badge and a description above a Close
 * button. It holds no open or closed state: the parent passes `visible` and learns of a dismissal
 * through `onDismiss`. The window height and safe-area insets cap the box's height on each render,
 * and the styles let the text area shrink inside that cap. On the web an effect also moves focus
 * to the box when it opens, and the constants below the component add the matching tab stops and
 * label.
 */
import { useEffect, useRef } from 'react';
import { Platform, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appName } from '@/config/appConfig';
import { AppLogo } from '@/widgets/AppLogo';
import { themedStyles, usePalette } from '@/widgets/theme';

export const aboutDescription =
  'An independent, player-driven social engine and developer platform dedicated to fans of Korvel Kestrova. It serves as a central hub for connecting players, sharing expert strategies, and providing technical tools for the gaming ecosystem.';

/**
 * The parent owns visibility, so the box stays open until `onDismiss` leads it to pass `visible`
 * as false.
 */
export interface AboutDialogProps {
  visible: boolean;
  /** "Version 1.0.0" */
  versionText: string;
  /**
   * Reached two ways: from the Dialog's own dismissal and from the Close button.
   */
  onDismiss: () => void;
}

/** The app's About box: logo, name, version and what the app is for. */
export function AboutDialog({ visible, versionText, onDismiss }: AboutDialogProps) {
  const { height } = useWindowDimensions();
  const palette = usePalette();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // Between the system bars; with large text the content scrolls and Close stays in reach.
  const maxHeight = Math.max(0, height - insets.top - insets.bottom - 2 * dialogMargin);
  const box = useRef<View>(null);
  // In the browser the focus moves into the dialog, as TalkBack's does on the phone.
  useEffect(() => {
    // Runs on mount and when `visible` changes, so re-rendering an open dialog does not pull focus
    // back to the box.
    if (!visible || Platform.OS !== 'web') return;
    const node = box.current as unknown as { focus?: () => void } | null;
    // Does nothing when the ref is empty or the node has no `focus` method.
    node?.focus?.();
  }, [visible]);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={[styles.dialog, { maxHeight }]}>
        <View
          ref={box}
          testID="about-dialog"
          role="dialog"
          aria-modal
          aria-labelledby={nameId}
          {...focusableOnWeb}
          style={styles.box}
        >
          <ScrollView
            style={styles.scroller}
            contentContainerStyle={styles.content}
            // With large text the box scrolls: the keyboard reaches it too.
            {...scrollableOnWeb}
          >
            <View style={styles.logoTile}>
              <AppLogo size={64} />
            </View>
            <Text style={styles.name} accessibilityRole="header" nativeID={nameId}>
              {appName}
            </Text>
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{versionText}</Text>
            </View>
            <Text style={styles.description}>{aboutDescription}</Text>
          </ScrollView>
          <Button
            mode="text"
            onPress={onDismiss}
            // The accent on white reads at 2.85:1 only.
            textColor={palette.accentContent}
            style={styles.close}
            contentStyle={styles.closeTouch}
            labelStyle={styles.closeLabel}
          >
            Close
          </Button>
        </View>
      </Dialog>
    </Portal>
  );
}

/**
 * Counted twice in the height cap, above and below: a height of 800 with insets of 24 and 16
 * leaves 800 - 24 - 16 - 48 = 712.
 */
const dialogMargin = 24;
/**
 * Ties the box and, on the web, the scroll area to the name's Text. It must stay above
 * `scrollableOnWeb`, which reads it while the module loads.
 */
const nameId = 'about-dialog-name';
// The dialog itself takes the focus (not in the Tab order).
const focusableOnWeb: Record<string, number> = Platform.OS === 'web' ? { tabIndex: -1 } : {};
/**
 * Unlike the box's -1, a `tabIndex` of 0 puts the scroll area in the Tab order, so arrow keys can
 * scroll it.
 */
const scrollableOnWeb: Record<string, string | number> =
  Platform.OS === 'web' ? { tabIndex: 0, 'aria-labelledby': nameId } : {};

/**
 * Both `box` and `scroller` need `flexShrink`: under the height cap the scroller then gives way
 * and Close keeps its room. `flexGrow: 0` stops short content from stretching. The width is 320
 * until 90% of the parent is less: a parent 300 wide gives 270.
 */
const useStyles = themedStyles((palette) => ({
  dialog: {
    alignSelf: 'center',
    width: 320,
    maxWidth: '90%',
    borderRadius: 24,
    backgroundColor: palette.surface,
  },
  box: { flexShrink: 1 },
  scroller: { flexGrow: 0, flexShrink: 1 },
  content: { alignItems: 'center', paddingTop: 24, paddingHorizontal: 24 },
  logoTile: {
    width: 88,
    height: 88,
    borderRadius: 20,
    backgroundColor: palette.logoGround,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: palette.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  name: {
    marginTop: 16,
    fontSize: 22,
    fontWeight: '700',
    color: palette.textStrong,
    textAlign: 'center',
  },
  badge: {
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: palette.tints.soft,
  },
  badgeText: { color: palette.accentContent, fontSize: 13, fontWeight: '600' },
  description: {
    marginTop: 16,
    fontSize: 14,
    lineHeight: 20,
    color: palette.textMuted,
    textAlign: 'center',
  },
  close: { marginHorizontal: 24, marginTop: 12, marginBottom: 12 },
  // A 48 touch area; a text button draws nothing around its label.
  closeTouch: { minHeight: 48 },
  closeLabel: { fontSize: 15, fontWeight: '600' },
}));
