import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useKeyboardOverlap } from './useKeyboardOverlap';

/**
 * Fills its parent; while the keyboard covers part of it, its content ends
 * above the keyboard. The outer view is measured and never moves, so the
 * measurement does not chase its own change.
 */
export function KeyboardAvoidingArea({ children }: { children: ReactNode }) {
  const { ref, onLayout, overlap } = useKeyboardOverlap();
  return (
    <View
      ref={ref}
      onLayout={onLayout}
      style={styles.fill}
      collapsable={false}
      testID="keyboard-area"
    >
      <View testID="keyboard-area-content" style={[styles.fill, { marginBottom: overlap }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
