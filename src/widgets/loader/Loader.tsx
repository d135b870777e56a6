import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { friendlyError, tr } from '../../l10n';
import { EmptyState } from '../common/EmptyState';

type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

export interface LoaderProps<T> {
  readonly load: () => Promise<T>;
  readonly builder: (value: T, reload: () => Promise<void>) => ReactNode;
  /** Compared by value; a new key reloads (filters, a local counter). */
  readonly reloadKey?: unknown;
  /** Puts the spinner and the error view in a frame (a page's app bar over them). */
  readonly frame?: (view: ReactNode) => ReactNode;
}

/**
 * Loads a value and shows it; while reloading, the previous outcome stays on screen
 * until the new one arrives, so lists don't flash empty after every change.
 */
export function Loader<T>({ load, builder, reloadKey, frame = plain }: LoaderProps<T>) {
  const [outcome, setOutcome] = useState<Outcome<T> | null>(null);
  const latest = useRef(0);
  // Screens pass a fresh closure on every render; only the reload key decides when to load.
  const loadRef = useRef(load);
  useLayoutEffect(() => {
    loadRef.current = load;
  });

  const reload = useCallback(async () => {
    const ticket = ++latest.current;
    let next: Outcome<T>;
    try {
      next = { ok: true, value: await loadRef.current() };
    } catch (error) {
      next = { ok: false, error };
    }
    // Only the newest load may show; an older one finishing late is dropped.
    if (ticket === latest.current) setOutcome(next);
  }, []);

  const key = stableKey(reloadKey);
  useEffect(() => {
    void reload();
    return () => {
      // A load finishing after unmount must not set state.
      latest.current += 1;
    };
  }, [key, reload]);

  if (outcome && !outcome.ok) {
    return frame(
      <View style={{ alignItems: 'center', paddingBottom: 24 }}>
        <EmptyState icon="cloud-off-outline" title={friendlyError(outcome.error)} />
        <Button mode="outlined" testID="loader-retry" onPress={() => void reload()}>
          {tr('حاول مرة أخرى')}
        </Button>
      </View>,
    );
  }
  if (!outcome) {
    return frame(
      <View style={{ padding: 48, alignItems: 'center' }} testID="loader-progress">
        <ActivityIndicator />
      </View>,
    );
  }
  // The builder only hands `reload` to handlers; it never runs it while rendering.
  // eslint-disable-next-line react-hooks/refs
  return <>{builder(outcome.value, reload)}</>;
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
