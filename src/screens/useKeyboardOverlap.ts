import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, type LayoutChangeEvent, type View } from 'react-native';

import { keyboardOverlap } from './keyboardOverlap';

/**
 * Android 15 draws the app edge to edge and no longer resizes the window for
 * the keyboard, and a web view does not shrink by itself. The area that holds
 * a page pads its bottom by the part of it the keyboard covers, so a focused
 * field in the page stays visible; whatever lies below the area (the bottom
 * bar) stays where it is, under the keyboard.
 */
export function useKeyboardOverlap(): {
  ref: React.RefObject<View | null>;
  onLayout: (event: LayoutChangeEvent) => void;
  overlap: number;
} {
  const ref = useRef<View | null>(null);
  const areaBottom = useRef<number | null>(null);
  const keyboardTop = useRef<number | null>(null);
  const [overlap, setOverlap] = useState(0);

  const update = useCallback(() => {
    setOverlap(
      areaBottom.current === null ? 0 : keyboardOverlap(areaBottom.current, keyboardTop.current),
    );
  }, []);

  const onLayout = useCallback(() => {
    // Measured without the padding, which only ever moves the content inside.
    ref.current?.measureInWindow((_x, y, _width, height) => {
      areaBottom.current = y + height;
      update();
    });
  }, [update]);

  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      keyboardTop.current = event.endCoordinates.screenY;
      update();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardTop.current = null;
      update();
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [update]);

  return { ref, onLayout, overlap };
}
