/*
 * Draws a row of dots and animates the width of each one when it gains or loses the current page.
 * The colour switches at once.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { Brand } from '../../theme';

const DOT_MS = 220;

/** The pager's position: the current page's dot is long and gold. */
export function Dots({ count, index }: { count: number; index: number }) {
  return (
    <View style={styles.row} testID="onboarding-dots">
      {Array.from({ length: count }, (_, i) => (
        <Dot key={i} active={i === index} />
      ))}
    </View>
  );
}

function Dot({ active }: { active: boolean }) {
  // Created once per dot and starting at its proper width, so nothing moves on the first draw.
  const [width] = useState(() => new Animated.Value(active ? 22 : 8));
  useEffect(() => {
    // Width is a layout property, which the native driver can't animate, so this runs in JS.
    Animated.timing(width, {
      toValue: active ? 22 : 8,
      duration: DOT_MS,
      useNativeDriver: false,
    }).start();
  }, [active, width]);
  return (
    <Animated.View
      style={[
        styles.dot,
        { width, backgroundColor: active ? Brand.lightGold : 'rgba(255,255,255,0.3)' },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  dot: { height: 8, borderRadius: 4, marginHorizontal: 4 },
});
