/*
 * Shows a switch for each push topic and, when the system has denied permission, a strip that
 * leads to the settings. The page keeps no state of its own: the choices service publishes what is
 * chosen, what is still being changed and the permission. Flipping a switch is therefore a request
 * to that service, and the switch moves when the published state does. The permission is read
 * again each time the app comes back to the front, since it can be changed outside the app.
 */
import { useEffect } from 'react';
import {
  AppState,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cardSurfaceOf } from '@/config/theme';
import {
  notificationTopics,
  topicDescriptions,
  topicLabels,
  type NotificationTopic,
} from '@/services/notifications/notificationChoices';
import { useAppServices } from '@/widgets/AppServices';
import { BackAppBar } from '@/widgets/BackAppBar';
import { SwitchVisual } from '@/widgets/SwitchVisual';
import { useObservable } from '@/widgets/useObservable';
import type { RootScreenProps } from '@/screens/routes';
import { themedStyles, usePalette } from '@/widgets/theme';

export const permissionDeniedText = 'Notifications are turned off for this app.';
export const openSettingsText = 'Open settings';

/** Three switches, one per push topic; each change applies at once. */
export function NotificationsScreen({ navigation }: RootScreenProps<'Notifications'>) {
  const { notificationChoices: choices } = useAppServices();
  // `pending` lists the topics whose change is still under way. It locks just those switches,
  // while `loaded` and `permission` bear on all of them.
  const { loaded, chosen, pending, permission } = useObservable(choices.state);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    void choices.load();
    // Back from the system settings, the answer may have changed.
    const subscription = AppState.addEventListener('change', (next) => {
      // The event also fires on the way to the background, when there is nothing new to learn.
      if (next === 'active') void choices.refreshPermission();
    });
    // The listener belongs to the app and not to this page, so without this it would outlive the
    // page, and each later visit would add another.
    return () => subscription.remove();
  }, [choices]);

  // Only this one value locks the switches and shows the strip. With any other permission value
  // they can still be flipped once loaded.
  const denied = permission === 'denied';
  const palette = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <BackAppBar title="Notifications" onBack={() => navigation.goBack()} />
      <View style={[styles.body, { paddingBottom: 24 + insets.bottom }]}>
        {denied ? (
          <View style={styles.denied}>
            <Text style={styles.deniedText}>{permissionDeniedText}</Text>
            <Button
              mode="text"
              textColor={palette.accentContent}
              // A 48 touch area; a text button draws nothing around its label.
              contentStyle={styles.openSettingsTouch}
              onPress={() => void choices.openSettings()}
            >
              {openSettingsText}
            </Button>
          </View>
        ) : null}
        <View style={styles.card}>
          {notificationTopics.map((topic, index) => (
            <TopicSwitch
              key={topic}
              topic={topic}
              first={index === 0}
              on={chosen[topic]}
              disabled={!loaded || denied || pending.includes(topic)}
              onChange={(on) => void choices.setChosen(topic, on)}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

interface TopicSwitchProps {
  topic: NotificationTopic;
  first: boolean;
  /**
   * The published choice. The row does not flip itself, so it shows the old position until the
   * service reports the new one.
   */
  on: boolean;
  disabled: boolean;
  /**
   * Called with the value wanted, not with the press event.
   */
  onChange: (on: boolean) => void;
}

/**
 * The whole row is the switch, named by the topic and described by what it
 * sends; the drawn switch only shows its state.
 */
function TopicSwitch({ topic, first, on, disabled, onChange }: TopicSwitchProps) {
  const styles = useStyles();
  const label = topicLabels[topic];
  const description = topicDescriptions[topic];
  // Ties the row to its description line in the browser, so it must be the same string in both
  // places below and unique on the page; the topic in it sees to that.
  const descriptionId = `topic-description-${topic}`;
  // A press and the Space key both ask for the opposite of the `on` that was last drawn. Two quick
  // presses on a switch that is off, with no render between them, both ask for on and do not
  // cancel out.
  return (
    <Pressable
      role="switch"
      aria-checked={on}
      aria-disabled={disabled}
      accessibilityLabel={label}
      {...describedBy(description, descriptionId)}
      disabled={disabled}
      onPress={() => onChange(!on)}
      {...spaceToggles(disabled, () => onChange(!on))}
      style={[styles.row, !first && styles.rowDivider]}
    >
      <View style={styles.texts}>
        <Text style={[styles.label, disabled && styles.labelDisabled]}>{label}</Text>
        <Text style={styles.description} nativeID={descriptionId} {...hiddenOnWeb}>
          {description}
        </Text>
      </View>
      <SwitchVisual on={on} disabled={disabled} />
    </Pressable>
  );
}

// Read once, as the description, not again as part of the name.
const hiddenOnWeb = Platform.OS === 'web' ? { 'aria-hidden': true } : {};

/** The browser drops accessibilityHint: there the row is described by its line. */
function describedBy(description: string, id: string): Record<string, string> {
  // The id matters only in the browser and the text only on the phone, so callers pass both.
  return Platform.OS === 'web' ? { 'aria-describedby': id } : { accessibilityHint: description };
}

/**
 * In the browser a focused switch toggles with Space, as a checkbox does
 * (Enter already presses it); on the phone there is no key to add.
 */
function spaceToggles(disabled: boolean, toggle: () => void) {
  // An empty object, so that spreading it into the row adds no handler.
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: NativeSyntheticEvent<KeyboardEvent>) => {
      const key = (event.nativeEvent as KeyboardEvent).key;
      // Older browsers report the space bar as "Spacebar". Other keys, Tab and Enter among them,
      // leave here with their usual effect untouched.
      if (key !== ' ' && key !== 'Spacebar') return;
      // Not the page's scroll.
      event.preventDefault();
      // Checked after the default is prevented, so Space does not scroll the page even when the
      // switch refuses it. A key held down sends repeated events; without the `repeat` test the
      // switch would flip back and forth until it was let go.
      if (!disabled && !(event.nativeEvent as KeyboardEvent).repeat) toggle();
    },
  };
}

/**
 * On a disabled row only the label's colour changes here; the description keeps its muted tone and
 * stays readable.
 */
const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 8 },
  denied: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
    paddingLeft: 16,
    paddingRight: 4,
    borderRadius: 12,
    backgroundColor: palette.tints.soft,
  },
  openSettingsTouch: { minHeight: 48 },
  deniedText: { flex: 1, fontSize: 14, color: palette.textBody },
  card: cardSurfaceOf(palette),
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 16,
  },
  texts: { flex: 1 },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.divider },
  label: { fontSize: 15, fontWeight: '600', color: palette.textStrong },
  labelDisabled: { color: palette.disabled },
  description: { marginTop: 2, fontSize: 13, color: palette.textMuted },
}));
