import { useEffect } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Switch } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accentTints, colors } from '@/config/colors';
import { cardSurface } from '@/config/theme';
import {
  notificationTopics,
  topicLabels,
  type NotificationTopic,
} from '@/services/notifications/notificationChoices';
import { useAppServices } from '@/widgets/AppServices';
import { BackAppBar } from '@/widgets/BackAppBar';
import { useObservable } from '@/widgets/useObservable';
import type { RootScreenProps } from '@/screens/routes';

export const permissionDeniedText = 'Notifications are turned off for this app.';
export const openSettingsText = 'Open settings';

/** Three switches, one per push topic; each change applies at once. */
export function NotificationsScreen({ navigation }: RootScreenProps<'Notifications'>) {
  const { notificationChoices: choices } = useAppServices();
  const { loaded, chosen, pending, permission } = useObservable(choices.state);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    void choices.load();
    // Back from the system settings, the answer may have changed.
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') void choices.refreshPermission();
    });
    return () => subscription.remove();
  }, [choices]);

  const denied = permission === 'denied';
  return (
    <View style={styles.page}>
      <BackAppBar title="Notifications" onBack={() => navigation.goBack()} />
      <View style={[styles.body, { paddingBottom: 24 + insets.bottom }]}>
        {denied ? (
          <View style={styles.denied}>
            <Text style={styles.deniedText}>{permissionDeniedText}</Text>
            <Button
              mode="text"
              textColor={colors.accent}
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
  on: boolean;
  disabled: boolean;
  onChange: (on: boolean) => void;
}

/** The whole row is the switch; the drawn switch only shows its state. */
function TopicSwitch({ topic, first, on, disabled, onChange }: TopicSwitchProps) {
  const label = topicLabels[topic];
  return (
    <Pressable
      role="switch"
      aria-checked={on}
      aria-disabled={disabled}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={() => onChange(!on)}
      style={[styles.row, !first && styles.rowDivider]}
    >
      <Text style={[styles.label, disabled && styles.labelDisabled]}>{label}</Text>
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
        <Switch value={on} disabled={disabled} color={colors.accent} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 8 },
  denied: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
    paddingLeft: 16,
    paddingRight: 4,
    borderRadius: 12,
    backgroundColor: accentTints.soft,
  },
  deniedText: { flex: 1, fontSize: 14, color: colors.textBody },
  card: cardSurface,
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
  },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  label: { flex: 1, fontSize: 15, fontWeight: '600', color: colors.textStrong },
  labelDisabled: { color: colors.grey },
});
