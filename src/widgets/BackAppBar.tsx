import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colors } from '@/config/colors';
import { ButtonTooltip } from '@/widgets/ButtonTooltip';
import { Icon } from '@/widgets/Icon';

// The app bar has a fixed height: its title grows with the font size setting only this far.
const titleMaxScale = 1.3;

export interface BackAppBarProps {
  title: string;
  onBack: () => void;
}

/** The bar over a page opened from elsewhere: Back, then the page's title in the middle. */
export function BackAppBar({ title, onBack }: BackAppBarProps) {
  return (
    <Appbar.Header mode="center-aligned" elevated={false} style={styles.bar}>
      <ButtonTooltip title="Back">
        <Appbar.Action
          icon={({ size, color }) => <Icon name="arrow_back" size={size} color={color} />}
          onPress={onBack}
          accessibilityLabel="Back"
        />
      </ButtonTooltip>
      <Appbar.Content
        title={title}
        titleStyle={styles.title}
        titleMaxFontSizeMultiplier={titleMaxScale}
      />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.pageBackground, elevation: 0 },
  title: { fontWeight: '600' },
});
