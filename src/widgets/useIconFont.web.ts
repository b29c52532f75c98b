import { useEffect, useState } from 'react';

import { iconFontFamily } from '@/config/iconGlyphs';
import { log } from '@/core/log';

// In the browser export a font's require is the address it is served at.
const fontAddress = require('../../assets/fonts/AppIcons.ttf') as string;
let face: FontFace | undefined;

/** The icon font, added to the page once. */
function iconFace(): FontFace {
  if (face === undefined) {
    face = new FontFace(iconFontFamily, `url(${fontAddress})`);
    document.fonts.add(face);
  }
  return face;
}

/** Whether the icon font can be drawn: the browser loads it on first use. */
export function useIconFont(): boolean {
  const [loaded, setLoaded] = useState(() => iconFace().status === 'loaded');
  useEffect(() => {
    if (loaded) return;
    let mounted = true;
    iconFace()
      .load()
      .then(
        () => mounted && setLoaded(true),
        (error: unknown) => log.failure('Icon font failed to load: ', error),
      );
    return () => {
      mounted = false;
    };
  }, [loaded]);
  return loaded;
}
