/*
 * A scroll view for hall tabs that reports its vertical offset through context. When a provider
 * supplies an animated value, scrolling writes the offset straight into it: at 40 points down the
 * value becomes 40, with no React state involved. Pull to refresh appears only when the caller
 * passes a handler.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { Animated, RefreshControl, StyleSheet } from 'react-native';

/** The open tab's scroll position, which folds the hall header. */
export const ScrollContext = createContext<Animated.Value | null>(null);

/** A tab's scrolling body; its scrolling folds the header above it. */
export function HallScroll({
  children,
  onRefresh,
  testID,
}: {
  children: ReactNode;
  onRefresh?: () => void;
  testID?: string;
}) {
  // Null when no provider is above. The body then scrolls normally and simply reports nothing.
  const scrollY = useContext(ScrollContext);
  return (
    <Animated.ScrollView
      testID={testID}
      contentContainerStyle={styles.body}
      scrollEventThrottle={16}
      onScroll={
        scrollY
          ? Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
              useNativeDriver: false,
            })
          : undefined
      }
      refreshControl={
        onRefresh ? <RefreshControl refreshing={false} onRefresh={onRefresh} /> : undefined
      }
    >
      {children}
    </Animated.ScrollView>
  );
}

const styles = StyleSheet.create({
  body: {
    padding: 16,
    gap: 12,
    paddingBottom: 40,
    width: '100%',
    maxWidth: 760,
    alignSelf: 'center',
  },
});
