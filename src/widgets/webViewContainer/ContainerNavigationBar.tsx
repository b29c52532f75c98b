import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { colors } from '@/config/appConfig';
import type { IconName } from '@/config/iconGlyphs';
import { Icon } from '@/widgets/Icon';

export const navigationBarHeight = 52;

export interface ContainerNavigationBarProps {
  canGoBack: boolean;
  canGoForward: boolean;
  onBack(): void;
  onForward(): void;
  onReload(): void;
}

/** Back, forward and reload under the page; memoised, so only a history flag re-renders it. */
export const ContainerNavigationBar = memo(function ContainerNavigationBar(
  props: ContainerNavigationBarProps,
) {
  return (
    <View style={styles.bar}>
      <NavButton
        icon="arrow_back_ios_new"
        tooltip="Go Back"
        enabled={props.canGoBack}
        onPressed={props.onBack}
      />
      <NavButton
        icon="arrow_forward_ios"
        tooltip="Go Forward"
        enabled={props.canGoForward}
        onPressed={props.onForward}
      />
      <NavButton icon="refresh_rounded" tooltip="Reload" enabled onPressed={props.onReload} />
    </View>
  );
});

interface NavButtonProps {
  icon: IconName;
  enabled: boolean;
  onPressed(): void;
  tooltip: string;
}

function NavButton({ icon, enabled, onPressed, tooltip }: NavButtonProps) {
  const color = enabled ? colors.accent : colors.grey;
  return (
    <Tooltip title={tooltip}>
      <IconButton
        icon={({ size }) => <Icon name={icon} size={size} color={color} />}
        size={22}
        disabled={!enabled}
        onPress={enabled ? onPressed : undefined}
        accessibilityLabel={tooltip}
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: navigationBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: colors.white,
    boxShadow: '0px -2px 8px rgba(0, 0, 0, 0.08)',
  },
});
