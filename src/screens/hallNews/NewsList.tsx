/*
 * Provides the shared page for a hall's news lists. Loader reads the items and passes them, with a
 * reload function, to the builder, which draws the optional post button and then the items or the
 * empty state. The list is read again when refreshKey changes or when the user pulls down.
 */
import { useState, type ReactNode } from 'react';
import { Animated, RefreshControl, StyleSheet, View } from 'react-native';

import { tr } from '../../l10n';
import { Loader } from '../../state/Loader';
import { useTamoraTheme } from '../../theme';
import { Button, EmptyState, type IconName } from '../../widgets/common';
import { useFoldingScroll } from '../hall/HallScroll';

/**
 * T is the item type, inferred from load and shared with item, so the two cannot disagree.
 */
export interface NewsListProps<T> {
  readonly testID: string;
  readonly load: () => Promise<readonly T[]>;
  /** Changes when the caller wants the list read again (after posting, a live change). */
  readonly refreshKey: number;
  /** The managers' button for a new item; none for other members. */
  readonly post?: {
    readonly testID: string;
    readonly icon: string;
    /** Arabic label, translated when shown. */
    readonly label: string;
    readonly onPress: () => void;
  };
  readonly empty: { readonly testID: string; readonly icon: IconName; readonly title: string };
  /**
   * Its results go straight into the mapped list, so the returned element must carry its own key.
   * The reload argument lets an item refresh the whole list after changing something.
   */
  readonly item: (item: T, reload: () => Promise<void>) => ReactNode;
}

/** A hall's list of announcements or polls: pull to refresh, a post button, an empty state. */
export function NewsList<T>({ testID, load, refreshKey, post, empty, item }: NewsListProps<T>) {
  const theme = useTamoraTheme();
  // Tracks pulls only, so a reload caused by refreshKey does not show the pull spinner.
  const [pulling, setPulling] = useState(false);
  const folding = useFoldingScroll();
  return (
    <View testID={testID} style={styles.page}>
      <Loader
        followChanges
        refreshKey={refreshKey}
        load={load}
        builder={(list, reload) => (
          <Animated.ScrollView
            contentContainerStyle={styles.list}
            {...folding}
            refreshControl={
              <RefreshControl
                refreshing={pulling}
                onRefresh={() => {
                  setPulling(true);
                  // Clearing in finally stops the spinner even when the reload rejects; with a
                  // plain then it would keep turning.
                  void reload().finally(() => setPulling(false));
                }}
              />
            }
          >
            {post ? (
              <Button
                testID={post.testID}
                mode="contained"
                icon={post.icon}
                onPress={post.onPress}
                style={theme.parts.filledButton}
                labelStyle={theme.parts.buttonLabel}
              >
                {tr(post.label)}
              </Button>
            ) : null}
            {list.length === 0 ? (
              <EmptyState testID={empty.testID} icon={empty.icon} title={empty.title} />
            ) : (
              list.map((x) => item(x, reload))
            )}
          </Animated.ScrollView>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 12 },
});
