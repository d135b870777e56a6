import * as Haptics from 'expo-haptics';
import { useCallback, useEffect, useRef, useState } from 'react';

import { isoDay, type Entry } from '../../data/models';
import { friendlyError } from '../../l10n';
import { attempt, toast, type AppState, type Ui } from '../../state';
import { validAmount } from './derive';

/** Taps closer together than this become one queued amount. */
export const TAP_BATCH_MS = 1100;

export interface LoggingDeps {
  readonly id: string;
  readonly state: AppState;
  readonly ui: Ui;
  /** Loaded entries, newest first. */
  readonly entries: readonly Entry[];
  /** Amounts sent that no reload has brought yet, newest first. */
  readonly sent: readonly Entry[];
  readonly reload: () => Promise<void>;
  /** Asks for a custom amount; nothing when cancelled or unreadable. */
  readonly askAmount: () => Promise<number | null | undefined>;
  /** Asks before voiding a sent entry. */
  readonly confirmVoid: (entry: Entry) => Promise<boolean>;
  /** The day an amount logged now counts for; read when it is queued. */
  readonly day: () => Date;
}

export interface Logging {
  /** Taps not yet handed to the queue. */
  readonly taps: number;
  /** A daily check was pressed and the queue hasn't got it yet. */
  readonly checking: boolean;
  readonly tap: (n: number) => void;
  readonly commit: () => void;
  readonly check: () => void;
  readonly custom: () => Promise<void>;
  readonly undoLast: () => Promise<void>;
  readonly voidEntry: (entry: Entry) => Promise<void>;
}

function tick(): void {
  // A missing haptics engine (web, simulators) is no reason to lose a tap.
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
}

/**
 * Counter taps, their batching into the offline queue, and undo. Taps are never lost:
 * the batch is committed when the timer fires, before a custom amount, and when the
 * screen goes away.
 */
export function useLogging(deps: LoggingDeps): Logging {
  const { id, state, ui } = deps;
  const queue = state.queue;
  const [taps, setTaps] = useState(0);
  // The timer and the unmount commit need the current sum, not the one of their render.
  const tapsRef = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const depsRef = useRef(deps);
  useEffect(() => {
    depsRef.current = deps;
  });

  const setBoth = useCallback((n: number) => {
    tapsRef.current = n;
    setTaps(n);
  }, []);

  const commit = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const value = tapsRef.current;
    if (value <= 0) return;
    tapsRef.current = 0;
    if (ui.mounted()) setTaps(0);
    // The queue stores and sends on its own; nothing here waits for the network.
    void queue.add(id, value, depsRef.current.day()).catch(() => undefined);
  }, [id, queue, ui]);

  useEffect(
    () => () => {
      commit();
    },
    [commit],
  );

  const tap = useCallback(
    (n: number) => {
      tick();
      setBoth(tapsRef.current + n);
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(commit, TAP_BATCH_MS);
    },
    [commit, setBoth],
  );

  // The day counts as checked from the press on, not only once the queue's write is done.
  const checkingRef = useRef(false);
  const [checking, setChecking] = useState(false);
  const check = useCallback(() => {
    const { entries, sent } = depsRef.current;
    const now = depsRef.current.day();
    const day = isoDay(now);
    const logged = [...queue.pendingEntries(id), ...sent, ...entries];
    if (checkingRef.current || logged.some((e) => !e.voided && isoDay(e.day) === day)) return;
    checkingRef.current = true;
    setChecking(true);
    tick();
    void queue
      .add(id, 1, now)
      .catch(() => undefined)
      .finally(() => {
        checkingRef.current = false;
        if (ui.mounted()) setChecking(false);
      });
  }, [id, queue, ui]);

  /**
   * Takes back an amount of the queue and says what really happened: voided on the server
   * now, dropped before it ever left, or written down to be voided once the connection is
   * back (not undone yet).
   */
  const undoQueued = useCallback(
    async (clientId: string, say: boolean) => {
      let result;
      try {
        result = await queue.removePending(clientId);
      } catch (error) {
        if (ui.mounted()) toast(ui, friendlyError(error));
        return;
      }
      if (!ui.mounted()) return;
      if (result === 'voided') {
        toast(ui, 'تم التراجع');
        await depsRef.current.reload();
      } else if (result === 'queued') {
        toast(ui, 'هيتلغى أول ما النت يرجع');
      } else if (result === 'removed' && say) {
        toast(ui, 'اتلغى آخر تسجيل');
      }
    },
    [queue, ui],
  );

  const custom = useCallback(async () => {
    const amount = await depsRef.current.askAmount();
    if (amount == null) return;
    if (!validAmount(amount)) {
      if (ui.mounted()) toast(ui, 'اكتب رقمًا من ١ إلى ١٠٠٬٠٠٠');
      return;
    }
    commit();
    await queue.add(id, amount, depsRef.current.day());
  }, [commit, id, queue, ui]);

  const voidEntry = useCallback(
    async (entry: Entry) => {
      if (entry.pending) {
        await undoQueued(entry.clientId, false);
        return;
      }
      const { confirmVoid, reload } = depsRef.current;
      if (!(await confirmVoid(entry)) || !ui.mounted() || entry.id == null) return;
      const entryId = entry.id;
      // One the queue sent in this run is voided through it, so its row turns at once; the
      // queue's answer says whether it is undone yet.
      if (queue.sentEntries(id).some((e) => e.clientId === entry.clientId)) {
        await undoQueued(entry.clientId, false);
        return;
      }
      const ok = await attempt(ui, () => state.repo.voidEntry(entryId), 'تم التراجع');
      if (ok && ui.mounted()) await reload();
    },
    [id, queue, state, ui, undoQueued],
  );

  const undoLast = useCallback(async () => {
    if (tapsRef.current >= 1) {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      setBoth(0);
      toast(ui, 'اتلغت النقرات اللي لسه ماتبعتتش');
      return;
    }
    const [newest] = queue.pendingEntries(id);
    if (newest) {
      await undoQueued(newest.clientId, true);
      return;
    }
    const day = isoDay(depsRef.current.day());
    // Sent amounts a reload hasn't brought yet are the newest of all.
    const { sent, entries } = depsRef.current;
    const last = [...sent, ...entries].find((e) => !e.voided && isoDay(e.day) === day);
    if (!last) {
      toast(ui, 'مافيش تسجيل النهارده تتراجع عنه');
      return;
    }
    await voidEntry(last);
  }, [id, queue, setBoth, ui, undoQueued, voidEntry]);

  return { taps, checking, tap, commit, check, custom, undoLast, voidEntry };
}
