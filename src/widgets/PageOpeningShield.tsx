import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageOpeningGate } from '@/core/pageOpeningGate';
import { useObservable } from './useObservable';

export interface PageOpeningShieldProps {
  gate: PageOpeningGate;
  children: ReactNode;
}

/**
 * Holds touches while a page opens: the app's own views never become the
 * responder (the capture runs before any of them), and a layer over
 * everything keeps taps from the web views, which take touches natively.
 */
export function PageOpeningShield({ gate, children }: PageOpeningShieldProps) {
  const holding = useObservable(gate);
  return (
    <View
      style={styles.fill}
      onStartShouldSetResponderCapture={() => gate.value}
      onMoveShouldSetResponderCapture={() => gate.value}
    >
      {children}
      {holding ? (
        <View
          testID="page-opening-shield"
          style={StyleSheet.absoluteFill}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          onStartShouldSetResponder={() => true}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
