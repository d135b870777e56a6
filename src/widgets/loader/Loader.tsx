import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { friendlyError, tr } from '../../l10n';
import { EmptyState } from '../common/EmptyState';

interface Shown<T> {
  readonly value: T;
  /** The `reloadKey` it was read for. */
  readonly key: string;
}

interface State<T> {
  readonly shown: Shown<T> | null;
  /** The newest read's failure and the `reloadKey` it was for, cleared by the next success. */
  readonly failed: { readonly error: unknown; readonly key: string } | null;
}

export interface LoaderProps<T> {
  readonly load: () => Promise<T>;
  readonly builder: (value: T, reload: () => Promise<void>) => ReactNode;
  /** What is read (a filter, an id), compared by value: a new one reads afresh. */
  readonly reloadKey?: unknown;
  /**
   * Compared by value; a new one reads the same thing again (a counter of changes). Such a
   * read that fails keeps what is shown, as the builder's `reload` does.
   */
  readonly refreshKey?: unknown;
  /** Told when the builder's `reload` (a pull, a retry) failed and the old value stays. */
  readonly onReloadFailed?: (error: unknown) => void;
  /** Puts the spinner and the error view in a frame (a page's app bar over them). */
  readonly frame?: (view: ReactNode) => ReactNode;
}

/**
 * Loads a value and shows it; while reloading, the previous value stays on screen until the
 * new one arrives, so lists don't flash empty after every change.
 */
export function Loader<T>({
  load,
  builder,
  reloadKey,
  refreshKey,
  onReloadFailed,
  frame = plain,
}: LoaderProps<T>) {
  const [state, setState] = useState<State<T>>({ shown: null, failed: null });
  const latest = useRef(0);
  // Screens pass fresh closures on every render; only the keys decide when to load.
  const key = stableKey(reloadKey);
  const latestProps = useRef({ load, key, onReloadFailed });
  useLayoutEffect(() => {
    latestProps.current = { load, key, onReloadFailed };
  });

  const read = useCallback(async (): Promise<unknown> => {
    const ticket = ++latest.current;
    const forKey = latestProps.current.key;
    try {
      const value = await latestProps.current.load();
      // Only the newest load may show; an older one finishing late is dropped.
      if (ticket === latest.current) setState({ shown: { value, key: forKey }, failed: null });
      return null;
    } catch (error) {
      if (ticket !== latest.current) return null;
      setState((s) => ({ shown: s.shown, failed: { error, key: forKey } }));
      return error;
    }
  }, []);
  const reload = useCallback(async () => {
    const error = await read();
    if (error != null) latestProps.current.onReloadFailed?.(error);
  }, [read]);

  const refresh = stableKey(refreshKey);
  useEffect(() => {
    void read();
    return () => {
      // A load finishing after unmount must not set state.
      latest.current += 1;
    };
  }, [key, refresh, read]);

  const { shown, failed } = state;
  // A failure shows only for what is read now and has no value of its own to keep.
  if (failed?.key === key && shown?.key !== key) {
    return frame(
      <View style={styles.failed}>
        <EmptyState icon="cloud-off-outline" title={friendlyError(failed.error)} />
        {/* The view says why already: a retry failing again tells no one else. */}
        <Button mode="outlined" testID="loader-retry" onPress={() => void read()}>
          {tr('حاول مرة أخرى')}
        </Button>
      </View>,
    );
  }
  if (!shown) {
    return frame(
      <View style={styles.progress} testID="loader-progress">
        <ActivityIndicator />
      </View>,
    );
  }
  // The builder only hands `reload` to handlers; it never runs it while rendering.
  return <>{builder(shown.value, reload)}</>;
}

const plain = (view: ReactNode) => view;

/** Equal keys (by value, not identity) must not reload. */
function stableKey(key: unknown): string {
  try {
    return JSON.stringify(key) ?? 'undefined';
  } catch {
    return String(key);
  }
}

const styles = StyleSheet.create({
  failed: { alignItems: 'center', paddingBottom: 24 },
  progress: { padding: 48, alignItems: 'center' },
});
