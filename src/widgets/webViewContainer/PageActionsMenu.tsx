import { memo, useCallback, useContext, useEffect, useState } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { BackHandler, Pressable, Text, View } from 'react-native';

import type { IconName } from '@/config/iconGlyphs';
import { Icon } from '@/widgets/Icon';
import { useLayerShown } from '@/widgets/useLayerShown';
import { themedStyles, usePalette } from '@/widgets/theme';

export interface PageActionsMenuProps {
  /** False while the error or offline view covers the page. */
  shown: boolean;
  onShare(): void;
  onOpenInBrowser(): void;
}

/**
 * Where a compact screen, which has no bar under the page, keeps Share page
 * and Open in browser: an overflow button in the page's bottom end corner,
 * within the thumb's reach and clear of a site's own header controls, whose
 * menu opens above it. The page keeps its full height.
 */
export const PageActionsMenu = memo(function PageActionsMenu(props: PageActionsMenuProps) {
  const palette = usePalette();
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);

  // A menu left open out of sight would take the next back key: another tab,
  // a page above this screen or the error view closes it.
  const layerShown = useLayerShown();
  const shown = props.shown && layerShown;
  useEffect(() => {
    if (!shown) setOpen(false);
  }, [shown]);
  const navigation = useContext(NavigationContext);
  useEffect(() => navigation?.addListener('blur', () => setOpen(false)), [navigation]);

  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setOpen(false);
      return true;
    });
    return () => subscription.remove();
  }, [open]);

  const choose = (action: () => void) => () => {
    setOpen(false);
    action();
  };

  return (
    <>
      {open ? (
        <Pressable
          testID="page-actions-dismiss"
          accessible={false}
          importantForAccessibility="no"
          aria-hidden
          tabIndex={-1}
          onPress={close}
          style={styles.dismissArea}
        />
      ) : null}
      <View style={styles.corner} pointerEvents="box-none">
        {open ? (
          <View accessibilityRole="menu" accessibilityLabel="Page options" style={styles.menu}>
            <MenuItem icon="share_rounded" label="Share page" onPress={choose(props.onShare)} />
            <MenuItem
              icon="public_rounded"
              label="Open in browser"
              onPress={choose(props.onOpenInBrowser)}
            />
          </View>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Page options"
          accessibilityState={{ expanded: open }}
          aria-expanded={open}
          onPress={() => setOpen((shown) => !shown)}
          android_ripple={{ color: palette.tints.ripple, borderless: true, radius: drawnSize / 2 }}
          // Drawn as a 40 circle; touched over Android's 48.
          style={styles.touchArea}
        >
          <View style={styles.circle}>
            <Icon name="more_vert" size={iconSize} color={palette.accentContent} />
          </View>
        </Pressable>
      </View>
    </>
  );
});

interface MenuItemProps {
  icon: IconName;
  label: string;
  onPress(): void;
}

function MenuItem({ icon, label, onPress }: MenuItemProps) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: palette.pressedOnSurface }}
      style={({ pressed }) => [
        styles.item,
        pressed && { backgroundColor: palette.pressedOnSurface },
      ]}
    >
      <Icon name={icon} size={iconSize} color={palette.accentContent} />
      <Text style={styles.itemLabel}>{label}</Text>
    </Pressable>
  );
}

const iconSize = 22;
const drawnSize = 40;
const touchSize = 48;
const edge = 8;

const useStyles = themedStyles((palette) => ({
  dismissArea: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
  },
  corner: {
    position: 'absolute',
    bottom: edge,
    right: edge,
    alignItems: 'flex-end',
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
    backgroundColor: palette.surface,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.24)',
  },
  menu: {
    minWidth: 168,
    maxWidth: 280,
    marginBottom: 4,
    marginRight: 4,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: palette.surface,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.24)',
  },
  item: {
    minHeight: touchSize,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
  },
  itemLabel: { flexShrink: 1, fontSize: 14, color: palette.textStrong },
}));
