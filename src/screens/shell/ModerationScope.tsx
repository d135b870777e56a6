import { useMemo, type ReactNode } from 'react';

import { App, toast, useUi } from '../../state';
import { ModerationProvider, type ModerationSource } from '../../widgets/moderation';

/** Hands the moderation lists (hall pages, the console) the repository, the change counter and the toast. */
export function ModerationScope({ children }: { children: ReactNode }) {
  const repo = App.read().repo;
  const revision = App.select((s) => s.revision);
  const ui = useUi();
  const source = useMemo<ModerationSource>(
    () => ({ repo, revision, toast: (text) => toast(ui, text) }),
    [repo, revision, ui],
  );
  return <ModerationProvider value={source}>{children}</ModerationProvider>;
}
