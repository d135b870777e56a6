import { useEffect, useState } from 'react';

import type { Repo } from '../../data/repo';

/** News signals closer together than this (a burst of votes) cause one reload. */
export const NEWS_DEBOUNCE_MS = 500;

/**
 * A number that grows shortly after the hall's news changed (an announcement, a poll, a
 * vote) or its live channel was away, for a list's reload key.
 */
export function useNewsChanges(repo: Repo, hallId: string): number {
  const [changes, setChanges] = useState(0);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = repo.hallUpdates(hallId).listen((change) => {
      if (change.kind !== 'news' && change.kind !== 'resync') return;
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        setChanges((n) => n + 1);
      }, NEWS_DEBOUNCE_MS);
    });
    return () => {
      stop();
      if (timer !== null) clearTimeout(timer);
    };
  }, [repo, hallId]);
  return changes;
}
