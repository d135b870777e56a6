import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { Hall, Poll } from '../../data/models';
import { tr } from '../../l10n';
import { App, attempt, Loader, toast, useUi } from '../../state';
import { useTamoraTheme } from '../../theme';
import { Button, EmptyState } from '../../widgets/common';
import { closesAfter, pollDraft } from './news';
import { PollCard } from './PollCard';
import { askPoll } from './PollDialog';

export interface PollsTabProps {
  readonly hall: Hall;
}

/** The hall's polls, newest first: one vote per member, results once voted or closed. */
export function PollsTab({ hall }: PollsTabProps) {
  const app = App.read();
  const ui = useUi();
  const theme = useTamoraTheme();
  const [reloads, setReloads] = useState(0);
  const [pulling, setPulling] = useState(false);

  const create = async () => {
    const input = await askPoll();
    if (!input || !ui.mounted()) return;
    const draft = pollDraft(input.question, input.options);
    if (!draft) {
      toast(ui, 'اكتب السؤال واختيارين على الأقل');
      return;
    }
    const ok = await attempt(
      ui,
      () => app.repo.createPoll(hall.id, draft.question, draft.options, closesAfter(input.days)),
      'اتنشر التصويت',
    );
    if (ok && ui.mounted()) setReloads((n) => n + 1);
  };

  const vote = async (poll: Poll, option: number, reload: () => Promise<void>) => {
    const ok = await attempt(ui, () => app.repo.vote(poll.id, option), 'اتسجّل صوتك');
    if (ok && ui.mounted()) await reload();
  };

  return (
    <View testID="hall-polls" style={styles.page}>
      <Loader
        followChanges
        reloadKey={reloads}
        load={() => app.repo.polls(hall.id)}
        builder={(list, reload) => (
          <ScrollView
            contentContainerStyle={styles.list}
            refreshControl={
              <RefreshControl
                refreshing={pulling}
                onRefresh={() => {
                  setPulling(true);
                  void reload().finally(() => setPulling(false));
                }}
              />
            }
          >
            {hall.isManager ? (
              <Button
                testID="poll-new"
                mode="contained"
                icon="vote-outline"
                onPress={() => void create()}
                style={theme.parts.filledButton}
                labelStyle={theme.parts.buttonLabel}
              >
                {tr('تصويت جديد')}
              </Button>
            ) : null}
            {list.length === 0 ? (
              <EmptyState testID="polls-empty" icon="vote-outline" title="لا يوجد تصويت" />
            ) : (
              list.map((p) => (
                <PollCard key={p.id} poll={p} onVote={(poll, i) => void vote(poll, i, reload)} />
              ))
            )}
          </ScrollView>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 12 },
});
