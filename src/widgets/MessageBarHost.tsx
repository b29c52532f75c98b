import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { colors } from '@/config/colors';
import { isIconName } from '@/config/iconGlyphs';
import { log } from '@/core/log';
import type { MessageBarStore } from '@/core/messageBarStore';
import type { MessageBarAction } from '@/core/ports';
import { Icon } from './Icon';
import { useObservable } from './useObservable';

export interface MessageBarHostProps {
  store: MessageBarStore;
}

/** The app's one floating message bar; messages follow one another. */
export function MessageBarHost({ store }: MessageBarHostProps) {
  const clearance = useObservable(store.clearance);
  const message = useObservable(store.current);
  return (
    <Snackbar
      key={message?.id ?? 0}
      visible={message !== null}
      duration={message?.durationMs ?? 0}
      onDismiss={() => message && store.dismiss(message.id)}
      action={
        message?.action
          ? { label: message.action.label, onPress: () => runAction(message.action) }
          : undefined
      }
      style={styles.bar}
      // Just above the page's own bottom bars; Paper keeps it above the system navigation bar.
      wrapperStyle={{ bottom: clearance }}
    >
      {message ? (
        <View style={styles.content}>
          {message.icon && isIconName(message.icon) ? (
            <Icon name={message.icon} size={20} color={colors.white} />
          ) : null}
          <Text style={styles.text}>{message.text}</Text>
        </View>
      ) : null}
    </Snackbar>
  );
}

function runAction(action: MessageBarAction | undefined): void {
  try {
    action?.onPress();
  } catch (error) {
    log.failure('Message bar action failed: ', error);
  }
}

const styles = StyleSheet.create({
  bar: { borderRadius: 12 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { color: colors.white, flex: 1, flexShrink: 1 },
});
