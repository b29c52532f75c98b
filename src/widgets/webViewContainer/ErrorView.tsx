import { Button } from 'react-native-paper';

import { Icon } from '@/widgets/Icon';
import { StatusLayout } from './StatusLayout';
import { themedStyles, usePalette } from '@/widgets/theme';

export interface ErrorViewProps {
  /** The site never answered while the device had a network: the connection is not to blame. */
  notAnswering?: boolean;
  onRetry(): void;
}

export const failedLoadMessage = 'Please check your connection and try again';
export const notAnsweringMessage = 'The site is not answering. Please try again in a moment';

/** Instead of a page whose main document failed to load. */
export function ErrorView({ notAnswering = false, onRetry }: ErrorViewProps) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <StatusLayout
      icon="error_outline_rounded"
      title="Failed to load page"
      message={notAnswering ? notAnsweringMessage : failedLoadMessage}
    >
      <Button
        mode="contained"
        // The drawn pill is the content, 40 high; the button around it is the
        // 48 touch area and draws nothing.
        buttonColor="transparent"
        contentStyle={styles.retryPill}
        textColor={palette.onAccent}
        icon={({ size }) => <Icon name="refresh_rounded" size={size} color={palette.onAccent} />}
        onPress={onRetry}
        style={styles.retry}
      >
        Retry
      </Button>
    </StatusLayout>
  );
}

const useStyles = themedStyles((palette) => ({
  retry: { marginTop: 24, borderRadius: 24 },
  retryPill: { marginVertical: 4, borderRadius: 20, backgroundColor: palette.accentFill },
}));
