import { useCallback, useEffect, useRef, useState } from 'react';

import {
  Challenge,
  type Entry,
  type BoardRow,
  type Hall,
  type Khatm,
  type Participation,
  type SeriesPoint,
} from '../../data/models';
import type { EntryQueue } from '../../data/entryQueue';
import { excusable } from './derive';
import type { ChallengeFigures, Repo } from '../../data/repo';
import { toast, useLiveLoad, type AppState, type Ui } from '../../state';

/** Queue drains and rejoins come in bursts; one reload follows the last of them. */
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

/** The ranking, the chart and the rest are read again on this slow clock, ± the jitter. */
export const RELOAD_EVERY_MS = 30_000;
export const RELOAD_JITTER_MS = 5_000;

/** The challenge with a settle's figures. */
export function withFigures(c: Challenge, f: ChallengeFigures): Challenge {
  return new Challenge({ ...c, total: f.total, participantCount: f.participantCount });
}

/**
 * Loads one challenge with everything the screen shows. A settle's message updates the
 * progress card at once, without reading; the rest is read again on a slow clock, after
 * the live channel was away, and when the user's own amounts left the queue.
 */
export function useChallengeData(id: string, state: AppState, ui: Ui): ChallengeData {
  const [loaded, setLoaded] = useState<Loaded>(nothing);
  const [, setQueueTick] = useState(0);
  const { repo, queue } = state;
  const read = useCallback(() => readAll(repo, id), [repo, id]);
  const live = useLiveLoad(read, setLoaded, {
    debounceMs: RELOAD_DEBOUNCE_MS,
    clock: { everyMs: RELOAD_EVERY_MS, jitterMs: RELOAD_JITTER_MS },
  });
  const { soon } = live;
  // Whether the user's own sent amounts still wait for a reload to bring their entries.
  const waiting = useRef(false);

  useEffect(() => {
    const stopUpdates = repo.challengeUpdates(id).listen((figures) => {
      if (figures === null) return soon();
      setLoaded((l) => (l.challenge ? { ...l, challenge: withFigures(l.challenge, figures) } : l));
      // The settled total now holds the user's sent amounts: their entries must come too,
      // or the card would count them twice.
      if (waiting.current) soon();
    });
    // A khatm's portions change without a settle: each change reads them again.
    const stopKhatm = repo.khatmUpdates(id).listen(() => soon());
    let mounted = true;
    const stopQueue = followQueue(queue, id, ui, soon, () => {
      if (mounted) setQueueTick((n) => n + 1);
    });
    return () => {
      mounted = false;
      stopUpdates();
      stopKhatm();
      stopQueue();
    };
  }, [id, repo, queue, soon, ui]);

  // Sent amounts count until a reload brings their entries, so nothing dips in between.
  const have = new Set(loaded.entries.map((e) => e.clientId));
  const sent = queue.sentEntries(id).filter((e) => !have.has(e.clientId));
  useEffect(() => {
    waiting.current = sent.length > 0;
  });
  return {
    ...loaded,
    loading: live.loading,
    error: live.error,
    queued: queue.pendingEntries(id),
    sent,
    load: live.load,
  };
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
