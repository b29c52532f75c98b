/*
 * Shows whichever message the store currently holds in a Paper Snackbar, raised by the store's
 * clearance. Both values are observed, so a change in the store redraws the bar. Dismissal goes
 * back to the store with the message's id, while a press on the action button goes through
 * runAction. The id is also the Snackbar's key, so a message with a new id mounts a fresh bar and
 * does not inherit the previous one's timer.
 */
import { Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { isIconName } from '@/config/iconGlyphs';
import { log } from '@/core/log';
import type { MessageBarStore } from '@/core/messageBarStore';
import type { MessageBarAction } from '@/core/ports';
import { Icon } from './Icon';
import { useObservable } from './useObservable';
import { themedStyles, usePalette } from './theme';

export interface MessageBarHostProps {
  store: MessageBarStore;
}

/** The app's one floating message bar; messages follow one another. */
export function MessageBarHost({ store }: MessageBarHostProps) {
  const clearance = useObservable(store.clearance);
  // Null means nothing to show: the Snackbar then gets key 0, visible false and no content, and
  // its onDismiss does nothing.
  const message = useObservable(store.current);
  const palette = usePalette();
  const styles = useStyles();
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
            <Icon name={message.icon} size={20} color={palette.onMessageBar} />
          ) : null}
          <Text style={styles.text}>{message.text}</Text>
        </View>
      ) : null}
    </Snackbar>
  );
}

/**
 * Paper calls onDismiss after the action's handler returns, so a throw that escaped here would
 * leave the bar undismissed. The call is not awaited: the catch covers only what onPress throws
 * synchronously.
 */
function runAction(action: MessageBarAction | undefined): void {
  try {
    action?.onPress();
  } catch (error) {
    log.failure('Message bar action failed: ', error);
  }
}

const useStyles = themedStyles((palette) => ({
  bar: { borderRadius: 12, backgroundColor: palette.messageBar },
  content: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { color: palette.onMessageBar, flex: 1, flexShrink: 1 },
}));
