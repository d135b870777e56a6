import { createContext, useContext, type ReactNode } from 'react';
import { Animated, RefreshControl, StyleSheet } from 'react-native';

/** The open tab's scroll position, which folds the hall header. */
export const ScrollContext = createContext<Animated.Value | null>(null);

/**
 * What a tab's own scrolling list (the chat, the news lists) needs so that its scrolling
 * folds the header as `HallScroll` does.
 */
export function useFoldingScroll() {
  const scrollY = useContext(ScrollContext);
  return {
    scrollEventThrottle: 16,
    onScroll: scrollY
      ? Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })
      : undefined,
  };
}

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
  return (
    <Animated.ScrollView
      testID={testID}
      contentContainerStyle={styles.body}
      {...useFoldingScroll()}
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
