import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { iconPaths, iconViewBox, type IconName } from '@/config/iconPaths';

export interface IconProps {
  name: IconName;
  size?: number;
  color: string;
}

/** A Material icon by its Material name (`forum_outlined`, `refresh_rounded`). */
export const Icon = memo(function Icon({ name, size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox={iconViewBox} accessible={false}>
      <Path d={iconPaths[name]} fill={color} />
    </Svg>
  );
});
