import type { ReactElement } from 'react';
import { Platform } from 'react-native';
import { Tooltip } from 'react-native-paper';

export interface ButtonTooltipProps {
  title: string;
  children: ReactElement;
}

/**
 * A long-press tooltip over an icon button. In the browser Paper wraps the
 * button in a second, unlabelled focus stop, so there the labelled button
 * stands alone.
 */
export function ButtonTooltip({ title, children }: ButtonTooltipProps) {
  if (Platform.OS === 'web') return children;
  return <Tooltip title={title}>{children}</Tooltip>;
}
