import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { crossFadeMs, raiseLayer, type FadeLayer } from './crossFadeLayers';

export { crossFadeMs };
const fadeInCurve = Easing.bezier(0.215, 0.61, 0.355, 1.0);
// The departing view's opacity runs the ease-in cubic curve backwards in time
// (from 1 down to 0), which as a timing from 1 to 0 is that curve mirrored.
const fadeOutCurve = Easing.out(Easing.bezier(0.55, 0.055, 0.675, 0.19));

interface PhoneLayer<Content> extends FadeLayer<Content> {
  opacity: Animated.Value;
}

function layer<Content>(identity: string, content: Content, from: number): PhoneLayer<Content> {
  const opacity = new Animated.Value(from);
  return { identity, content, opacity, style: { opacity } };
}

/**
 * The content on screen, oldest first: when the identity changes, the new
 * content fades in over the old one while the old one fades out.
 */
export function useCrossFade<Content>(identity: string, content: Content): FadeLayer<Content>[] {
  const [layers, setLayers] = useState<PhoneLayer<Content>[]>(() => [layer(identity, content, 1)]);
  const raised = raiseLayer(layers, identity, () => layer(identity, content, 0));
  if (raised !== null) setLayers(raised);
  const current = raised ?? layers;

  const shown = current[current.length - 1];
  useEffect(() => {
    Animated.timing(shown.opacity, {
      toValue: 1,
      duration: crossFadeMs,
      easing: fadeInCurve,
      useNativeDriver: true,
    }).start();
    for (const each of current) {
      if (each === shown) continue;
      Animated.timing(each.opacity, {
        toValue: 0,
        duration: crossFadeMs,
        easing: fadeOutCurve,
        useNativeDriver: true,
      }).start(({ finished }) => {
        if (finished)
          setLayers((now) => (now[now.length - 1] === each ? now : now.filter((l) => l !== each)));
      });
    }
    // Only a new top layer starts the fades.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  return current;
}
