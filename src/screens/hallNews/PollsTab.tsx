/*
 * Shows a hall's polls in a list, sends votes, and lets a manager publish a new poll. Creating
 * runs from the dialog through `pollDraft` to the repo, and success bumps `reloads`, which changes
 * the list's refresh key. Voting instead calls the reload that the list hands to its item.
 */
import { useRef, useState } from 'react';

import type { Hall, Poll } from '../../data/models';
import { App, attempt, toast, useUi } from '../../state';
import { useOverlays } from '../../widgets/overlay';
import { closesAfter, pollDraft } from './news';
import { NewsList } from './NewsList';
import { useNewsChanges } from './useNewsChanges';
import { PollCard } from './PollCard';
import { askPoll } from './PollDialog';

export interface PollsTabProps {
  readonly hall: Hall;
}

/** The hall's polls, newest first: one vote per member, results once voted or closed. */
export function PollsTab({ hall }: PollsTabProps) {
  const app = App.read();
  const ui = useUi();
  const overlays = useOverlays();
  const [reloads, setReloads] = useState(0);
  // Both only grow, so their sum changes whenever either does.
  const live = useNewsChanges(app.repo, hall.id);

  const create = async () => {
    const input = await askPoll(overlays);
    // The dialog can stay open for long, so the tab may be gone by the time it answers.
    if (!input || !ui.mounted()) return;
    const draft = pollDraft(input.question, input.options);
    if (!draft) {
      toast(ui, 'اكتب السؤال واختيارين على الأقل');
      return;
    }
    // `closesAfter` runs inside the callback, so the poll's time counts from sending and not from
    // opening the dialog.
    const ok = await attempt(
      ui,
      () => app.repo.createPoll(hall.id, draft.question, draft.options, closesAfter(input.days)),
      'اتنشر التصويت',
    );
    if (ok && ui.mounted()) setReloads((n) => n + 1);
  };

  // One vote at a time: a second click while the first is on its way is not sent.
  const [voting, setVoting] = useState<string | null>(null);
  // A ref changes at once, while `voting` shows up on the next render. Two presses handled before
  // that render would both see null in the state.
  const sending = useRef(false);
  const vote = async (poll: Poll, option: number, reload: () => Promise<void>) => {
    if (sending.current) return;
    sending.current = true;
    setVoting(poll.id);
    const ok = await attempt(ui, () => app.repo.vote(poll.id, option), 'اتسجّل صوتك');
    // Awaited before the lock opens, so the vote buttons stay disabled on all cards until the new
    // counts are loaded.
    if (ok && ui.mounted()) await reload();
    sending.current = false;
    if (ui.mounted()) setVoting(null);
  };

  return (
    <NewsList
      testID="hall-polls"
      refreshKey={reloads + live}
      load={() => app.repo.polls(hall.id)}
      post={
        hall.isManager
          ? {
              testID: 'poll-new',
              icon: 'vote-outline',
              label: 'تصويت جديد',
              onPress: () => void create(),
            }
          : undefined
      }
      empty={{ testID: 'polls-empty', icon: 'vote-outline', title: 'لا يوجد تصويت' }}
      item={(p, reload) => (
        <PollCard
          key={p.id}
          poll={p}
          busy={voting !== null}
          onVote={(poll, i) => void vote(poll, i, reload)}
        />
      )}
    />
  );
}
