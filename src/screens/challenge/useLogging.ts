import * as Haptics from 'expo-haptics';
import { useCallback, useEffect, useRef, useState } from 'react';

import { isoDay, today, type Entry } from '../../data/models';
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
  readonly reload: () => Promise<void>;
  /** Asks for a custom amount; nothing when cancelled or unreadable. */
  readonly askAmount: () => Promise<number | null | undefined>;
  /** Told before a queued amount is taken back, so its leaving isn't counted as sent. */
  readonly onCancel: (clientId: string) => void;
  /** Asks before voiding a sent entry. */
  readonly confirmVoid: (entry: Entry) => Promise<boolean>;
}

export interface Logging {
  /** Taps not yet handed to the queue. */
  readonly taps: number;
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
    void queue.add(id, value).catch(() => undefined);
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

  const check = useCallback(() => {
    tick();
    void queue.add(id, 1).catch(() => undefined);
  }, [id, queue]);

  const custom = useCallback(async () => {
    const amount = await depsRef.current.askAmount();
    if (amount == null) return;
    if (!validAmount(amount)) {
      if (ui.mounted()) toast(ui, 'اكتب رقمًا من ١ إلى ١٠٠٬٠٠٠');
      return;
    }
    commit();
    await queue.add(id, amount);
  }, [commit, id, queue, ui]);

  const voidEntry = useCallback(
    async (entry: Entry) => {
      if (entry.pending) {
        depsRef.current.onCancel(entry.clientId);
        await queue.removePending(entry.clientId);
        return;
      }
      const { confirmVoid, reload } = depsRef.current;
      if (!(await confirmVoid(entry)) || !ui.mounted() || entry.id == null) return;
      const entryId = entry.id;
      const ok = await attempt(ui, () => state.repo.voidEntry(entryId), 'تم التراجع');
      if (ok && ui.mounted()) await reload();
    },
    [queue, state, ui],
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
      depsRef.current.onCancel(newest.clientId);
      await queue.removePending(newest.clientId);
      if (ui.mounted()) toast(ui, 'اتلغى آخر تسجيل');
      return;
    }
    const day = isoDay(today());
    const last = depsRef.current.entries.find((e) => !e.voided && isoDay(e.day) === day);
    if (!last) {
      toast(ui, 'مافيش تسجيل النهارده تتراجع عنه');
      return;
    }
    await voidEntry(last);
  }, [id, queue, setBoth, ui, voidEntry]);

  return { taps, tap, commit, check, custom, undoLast, voidEntry };
}
