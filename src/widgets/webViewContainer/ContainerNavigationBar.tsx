/*
 * Draws a row of five icon buttons and passes each press straight to a callback from the props; it
 * keeps no history of its own. The two flags decide whether back and forward can be pressed, while
 * the other three buttons stay enabled. Each button is a NavButton, which turns its enabled flag
 * into both the icon's colour and the press behaviour.
 */
import { memo } from 'react';
import { Pressable, View } from 'react-native';

import type { IconName } from '@/config/iconGlyphs';
import { ButtonTooltip } from '@/widgets/ButtonTooltip';
import { Icon } from '@/widgets/Icon';
import { themedStyles, usePalette } from '@/widgets/theme';

/**
 * Must stay at least touchSize: at 52 the 48 high touch areas are centred with 2 to spare above
 * and below.
 */
export const navigationBarHeight = 52;

export interface ContainerNavigationBarProps {
  canGoBack: boolean;
  canGoForward: boolean;
  /**
   * The memo compares props by identity, so the callbacks have to be the same functions from
   * render to render; an inline arrow from the parent would re-render the bar each time.
   */
  onBack(): void;
  onForward(): void;
  onReload(): void;
  /** The page's address and title to the share sheet. */
  onShare(): void;
  /** The page in the player's browser. */
  onOpenInBrowser(): void;
}

/** Back, forward, reload, share and open in the browser under the page; memoised, so only a history flag re-renders it. */
export const ContainerNavigationBar = memo(function ContainerNavigationBar(
  props: ContainerNavigationBarProps,
) {
  const styles = useStyles();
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
      <NavButton icon="share_rounded" tooltip="Share page" enabled onPressed={props.onShare} />
      <NavButton
        icon="public_rounded"
        tooltip="Open in browser"
        enabled
        onPressed={props.onOpenInBrowser}
      />
    </View>
  );
});

interface NavButtonProps {
  icon: IconName;
  enabled: boolean;
  onPressed(): void;
  /**
   * Serves twice: as the tooltip's title and as the accessibility label, since the button shows no
   * text.
   */
  tooltip: string;
}

function NavButton({ icon, enabled, onPressed, tooltip }: NavButtonProps) {
  const palette = usePalette();
  const styles = useStyles();
  // Disabled buttons keep the plain grey: WCAG leaves them out.
  const color = enabled ? palette.accentContent : palette.disabled;
  return (
    <ButtonTooltip title={tooltip}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        disabled={!enabled}
        onPress={enabled ? onPressed : undefined}
        android_ripple={{ color: palette.tints.ripple, borderless: true, radius: drawnSize / 2 }}
        // Drawn as a 38 circle; touched over Android's 48.
        style={styles.touchArea}
      >
        <View style={styles.circle}>
          <Icon name={icon} size={iconSize} color={color} />
        </View>
      </Pressable>
    </ButtonTooltip>
  );
}

const iconSize = 22;
/**
 * Also sets the ripple, whose radius is half of it, 19, so the ripple matches the drawn circle and
 * not the larger touch area.
 */
const drawnSize = 38;
const touchSize = 48;

const useStyles = themedStyles((palette) => ({
  bar: {
    height: navigationBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: palette.surface,
    boxShadow: '0px -2px 8px rgba(0, 0, 0, 0.08)',
  },
  touchArea: {
    width: touchSize,
    height: touchSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: drawnSize,
    height: drawnSize,
    borderRadius: drawnSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
