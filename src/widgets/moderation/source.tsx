import { createContext, useContext, useEffect, useMemo, useRef } from 'react';

import type { Repo } from '../../data/repo';
import { friendlyError } from '../../l10n';

/**
 * What the moderation lists read and do, handed down by the page that shows them: the
 * widgets sit below the application state and cannot reach it themselves.
 */
export interface ModerationSource {
  readonly repo: Pick<Repo, 'reports' | 'resolveReport' | 'auditFeed'>;
  /** Changes whenever the app's data may have changed; the lists reload on it. */
  readonly revision: number;
  /** Shows one short message. */
  readonly toast: (text: string) => void;
}

const SourceContext = createContext<ModerationSource | null>(null);

export const ModerationProvider = SourceContext.Provider;

export function useModerationSource(): ModerationSource {
  const source = useContext(SourceContext);
  if (!source) throw new Error('ModerationProvider is missing above this list');
  return source;
}

/** Runs an action, toasting `done` or the worded failure while the view is shown. */
export function useAttempt(toast: (text: string) => void) {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      mounted: () => alive.current,
      run: async (action: () => Promise<unknown>, done: string): Promise<boolean> => {
        try {
          await action();
        } catch (error) {
          if (alive.current) toast(friendlyError(error));
          return false;
        }
        if (alive.current) toast(done);
        return true;
      },
    }),
    [toast],
  );
}
