import { useCallback, useEffect, useRef, useState } from 'react';

export interface LiveLoadOptions {
  /** Signals closer together than this cause one reload. */
  readonly debounceMs: number;
  /**
   * A slow clock of silent reloads, each after `everyMs` ± `jitterMs` (random), so that
   * many screens opened together do not all read in the same second.
   */
  readonly clock?: { readonly everyMs: number; readonly jitterMs: number };
  /**
   * While true (the screen is kept but not shown), signals and the clock read nothing;
   * once false again, one silent reload follows if a signal came meanwhile.
   */
  readonly paused?: boolean;
}

export interface LiveLoad {
  readonly loading: boolean;
  /** The failure of the last loud load; a silent one keeps what is on screen. */
  readonly error: unknown;
  /** Reads now. Loud (the default) shows the loading state and, on failure, the error. */
  readonly load: (silent?: boolean) => Promise<void>;
  /** A silent reload, `debounceMs` after the last call. */
  readonly soon: () => void;
}

/**
 * One screen's live-loaded data: the first read when mounted (or when `read` changes),
 * silent reloads after live signals and on an optional slow clock, nothing set after
 * unmount, and errors of silent reloads that keep the screen as it is. `show` receives
 * every successful read. `read` keeps its identity (useCallback) while it reads the same
 * thing: a new one is a new first read.
 */
export function useLiveLoad<T>(
  read: () => Promise<T>,
  show: (value: T) => void,
  options: LiveLoadOptions,
): LiveLoad {
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<unknown>(null);
  const mounted = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ read, show });
  useEffect(() => {
    latest.current = { read, show };
  });
  const { debounceMs, clock } = options;
  const paused = options.paused === true;
  const everyMs = paused ? 0 : (clock?.everyMs ?? 0);
  const jitterMs = clock?.jitterMs ?? 0;
  const pausedRef = useRef(paused);
  // A signal that came while paused, owed a reload once shown.
  const owed = useRef(false);

  const fetch = useCallback(async (silent: boolean) => {
    let value: T;
    try {
      value = await latest.current.read();
    } catch (e) {
      if (!mounted.current) return;
      setLoading(false);
      if (!silent) setError(e);
      return;
    }
    if (!mounted.current) return;
    latest.current.show(value);
    setError(null);
    setLoading(false);
  }, []);

  const load = useCallback(
    async (silent = false) => {
      if (!silent && mounted.current) setLoading(true);
      await fetch(silent);
    },
    [fetch],
  );

  const soon = useCallback(() => {
    if (!mounted.current) return;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (pausedRef.current) owed.current = true;
      else void load(true);
    }, debounceMs);
  }, [load, debounceMs]);

  useEffect(() => {
    pausedRef.current = paused;
    if (paused || !owed.current) return;
    owed.current = false;
    void load(true);
  }, [paused, load]);

  useEffect(() => {
    mounted.current = true;
    latest.current = { read, show };
    // The first read (`loading` already starts true). Its state is only set after its
    // first wait, never while the effect runs.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetch(false);
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
    // `show` may change on every render; only a new `read` is a new first read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fetch, read]);

  useEffect(() => {
    if (everyMs <= 0) return;
    let tick: ReturnType<typeof setTimeout> | null = null;
    const next = () => {
      const wait = everyMs + (Math.random() * 2 - 1) * jitterMs;
      tick = setTimeout(() => {
        void load(true);
        next();
      }, wait);
    };
    next();
    return () => {
      if (tick !== null) clearTimeout(tick);
    };
  }, [load, everyMs, jitterMs]);

  return { loading, error, load, soon };
}
