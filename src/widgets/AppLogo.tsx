import { Image } from 'react-native';

const logo = require('../../assets/images/logo.png');

/** The app's logo image, at a square size. */
export function AppLogo({ size }: { size: number }) {
  return (
    <Image
      source={logo}
      style={{ width: size, height: size }}
      resizeMode="contain"
      accessible
      accessibilityLabel="Kestrova Community logo"
    />
  );
}
