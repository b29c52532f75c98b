import { useEffect, useState } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { crossFadeMs, raiseLayer, type FadeLayer } from './crossFadeLayers';
import type { MotionStyle } from './motionStyle';

export { crossFadeMs };
// The phone twin's curves: ease-out cubic in, and the ease-in cubic run
// backwards in time out, which from 1 down to 0 is that curve mirrored.
const fadeIn = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const fadeOut = 'cubic-bezier(0.325, 0.81, 0.45, 0.945)';

// A layer that comes later starts from transparent: a keyframe at 0 % only,
// the end is the layer's own opacity.
const appear = StyleSheet.create({
  layer: {
    animationKeyframes: [{ '0%': { opacity: 0 } }],
    animationDuration: `${crossFadeMs}ms`,
    animationTimingFunction: fadeIn,
  } as ViewStyle,
}).layer;

interface BrowserLayer<Content> {
  identity: string;
  content: Content;
  appears: boolean;
}

/**
 * The browser's twin: each layer's opacity is a CSS transition (and a CSS
 * animation for one that appears), so a cross-fade commits nothing per frame;
 * a layer that faded out leaves when its fade is over.
 */
export function useCrossFade<Content>(identity: string, content: Content): FadeLayer<Content>[] {
  const [layers, setLayers] = useState<BrowserLayer<Content>[]>(() => [
    { identity, content, appears: false },
  ]);
  const raised = raiseLayer(layers, identity, () => ({ identity, content, appears: true }));
  if (raised !== null) setLayers(raised);
  const current = raised ?? layers;

  const shown = current[current.length - 1];
  useEffect(() => {
    if (current.length === 1) return;
    const over = setTimeout(() => setLayers((now) => now.slice(-1)), crossFadeMs);
    return () => clearTimeout(over);
    // Only a new top layer starts the fades.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  return current.map((each) => {
    const on = each === shown;
    const opacity = {
      opacity: on ? 1 : 0,
      transitionProperty: 'opacity',
      transitionDuration: `${crossFadeMs}ms`,
      transitionTimingFunction: on ? fadeIn : fadeOut,
    } as ViewStyle;
    return {
      identity: each.identity,
      content: each.content,
      style: (each.appears ? [appear, opacity] : opacity) as unknown as MotionStyle,
    };
  });
}
