import { useCallback, useEffect, useRef, useState } from 'react';

import {
  type Entry,
  type BoardRow,
  type Challenge,
  type Hall,
  type Khatm,
  type Participation,
  type SeriesPoint,
} from '../../data/models';
import type { EntryQueue } from '../../data/entryQueue';
import { excusable } from './derive';
import type { Repo } from '../../data/repo';
import { toast, type AppState, type Ui } from '../../state';

/** Live signals and queue drains come in bursts; one reload follows the last of them. */
export const RELOAD_DEBOUNCE_MS = 700;

export interface Loaded {
  readonly challenge: Challenge | null;
  readonly hall: Hall | null;
  readonly participation: Participation | null;
  readonly board: readonly BoardRow[];
  readonly series: readonly SeriesPoint[];
  /** The user's entries as the repository returns them, newest first. */
  readonly entries: readonly Entry[];
  /** The user's own excused days, newest first. */
  readonly excused: readonly Date[];
  /** A group khatm's portions; none for every other kind. */
  readonly khatm: Khatm | null;
}

const nothing: Loaded = {
  challenge: null,
  hall: null,
  participation: null,
  board: [],
  series: [],
  entries: [],
  excused: [],
  khatm: null,
};

/**
 * The challenge, then its four other reads together, then the user's entries. A khatm
 * has no board, chart or entries: its portions instead.
 */
async function readAll(repo: Repo, id: string): Promise<Loaded> {
  const challenge = await repo.challenge(id);
  const hallId = challenge?.hallId;
  if (challenge?.isKhatm) {
    const [participation, hall, khatm] = await Promise.all([
      repo.myParticipation(id),
      hallId != null ? repo.hall(hallId) : Promise.resolve(null),
      repo.khatm(id),
    ]);
    return { ...nothing, challenge, hall, participation, khatm };
  }
  const [participation, board, series, hall] = await Promise.all([
    repo.myParticipation(id),
    repo.board(id),
    repo.series(id),
    hallId != null ? repo.hall(hallId) : Promise.resolve(null),
  ]);
  const [entries, excused] = participation
    ? await Promise.all([
        repo.myEntries(id),
        challenge && excusable(challenge) ? repo.excusedDays(id) : Promise.resolve([]),
      ])
    : [[], []];
  return { challenge, hall, participation, board, series, entries, excused, khatm: null };
}

export interface ChallengeData extends Loaded {
  readonly loading: boolean;
  readonly error: unknown;
  /** This challenge's entries still in the offline queue, newest first. */
  readonly queued: readonly Entry[];
  /** Amounts the queue sent that the loaded entries don't hold yet, newest first. */
  readonly sent: readonly Entry[];
  readonly load: (silent?: boolean) => Promise<void>;
}

/**
 * Loads one challenge with everything the screen shows, reloads it quietly after live
 * signals and queue drains, and rebuilds whenever the offline queue changes.
 */
export function useChallengeData(id: string, state: AppState, ui: Ui): ChallengeData {
  const [loaded, setLoaded] = useState<Loaded>(nothing);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<unknown>(null);
  const [, setQueueTick] = useState(0);
  const alive = useRef(true);
  const { repo, queue } = state;

  // A non-silent failure shows the error view; a silent one keeps what is on screen.
  const fetchAll = useCallback(
    async (silent: boolean) => {
      let next: Loaded | null = null;
      let failure: unknown = null;
      try {
        next = await readAll(repo, id);
      } catch (e) {
        failure = e;
      }
      if (!alive.current) return;
      setLoading(false);
      if (next) {
        setLoaded(next);
        setError(null);
      } else if (!silent) {
        setError(failure);
      }
    },
    [repo, id],
  );

  const load = useCallback(
    async (silent = false) => {
      if (!silent) setLoading(true);
      await fetchAll(silent);
    },
    [fetchAll],
  );

  const softReload = useDebouncedReload(load);

  useEffect(() => {
    alive.current = true;
    // The first load (`loading` already starts true). Its state is only set after its
    // first wait, never while the effect runs.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchAll(false);
    const stopUpdates = repo.challengeUpdates(id).listen(() => softReload());
    const stopQueue = followQueue(queue, id, ui, softReload, () => {
      if (alive.current) setQueueTick((n) => n + 1);
    });
    return () => {
      alive.current = false;
      stopUpdates();
      stopQueue();
    };
  }, [id, repo, queue, fetchAll, softReload, ui]);

  // Sent amounts count until a reload brings their entries, so nothing dips in between.
  const have = new Set(loaded.entries.map((e) => e.clientId));
  return {
    ...loaded,
    loading,
    error,
    queued: queue.pendingEntries(id),
    sent: queue.sentEntries(id).filter((e) => !have.has(e.clientId)),
    load,
  };
}

/** A silent reload run once, `RELOAD_DEBOUNCE_MS` after the last call; none after unmount. */
function useDebouncedReload(load: (silent: boolean) => Promise<void>): () => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);
  return useCallback(() => {
    if (!shown.current) return;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void load(true);
    }, RELOAD_DEBOUNCE_MS);
  }, [load]);
}

/**
 * Follows the offline queue for one challenge: toasts its refused amounts, reloads once
 * something has left the queue, and reports every change.
 */
function followQueue(
  queue: EntryQueue,
  id: string,
  ui: Ui,
  reload: () => void,
  changed: () => void,
): () => void {
  let seen = queue.pendingFor(id);
  return queue.subscribe(() => {
    const pending = queue.pendingFor(id);
    // Only refusals of amounts logged on this challenge; others wait for their screen.
    const rejection = queue.takeRejection(id);
    if (rejection != null && ui.mounted()) toast(ui, rejection.message);
    // Something left the queue (sent or refused): loaded totals are stale.
    if (pending < seen) reload();
    seen = pending;
    changed();
  });
}
