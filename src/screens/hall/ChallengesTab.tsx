/*
 * Loads the hall's challenges by id through Loader and draws them as cards inside HallScroll, so
 * scrolling them folds the hall header and pulling down calls the loader's reload. The
 * new-challenge button depends on hall.isManager alone and sits above both the list and the empty
 * state. With no challenges, the title depends on the viewer: someone with a role, or a hall with
 * showChallenges on, gets the plain "none running" text, while an outsider with showChallenges off
 * is told that challenges appear to members.
 */
import { View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Hall } from '../../data/models';
import { tr } from '../../l10n';
import { App, useUi } from '../../state';
import { Loader } from '../../state/Loader';
import { useTamoraTheme } from '../../theme';
import { ChallengeCard, EmptyState } from '../../widgets/common';
import { useShellNavigation } from '../shell/navigation';
import { HallScroll } from './HallScroll';
import { useHallPages } from './open';

/** The hall's running challenges; managers start new ones from here. */
export function ChallengesTab({ hall }: { hall: Hall }) {
  const state = App.read();
  const ui = useUi();
  const nav = useShellNavigation();
  const hallPages = useHallPages();
  const theme = useTamoraTheme();
  const open = async (id: string) => {
    await nav.openChallenge(id);
    // Runs once openChallenge has resolved, and by then this tab may be gone, since HallScreen
    // unmounts it on a tab switch; in that case no change is signalled.
    if (ui.mounted()) state.changed();
  };
  return (
    <Loader
      load={() => state.repo.hallChallenges(hall.id)}
      followChanges
      builder={(challenges, reload) => (
        <HallScroll testID="hall-challenges" onRefresh={() => void reload()}>
          {hall.isManager ? (
            <Button
              mode="contained"
              icon="plus"
              testID="hall-new-challenge"
              onPress={() => void hallPages.newChallenge(hall.id)}
              style={theme.parts.filledButton}
              labelStyle={theme.parts.buttonLabel}
            >
              {tr('تحدٍّ جديد')}
            </Button>
          ) : null}
          {challenges.length === 0 ? (
            <EmptyState
              testID="hall-challenges-empty"
              icon="trophy-outline"
              title={
                hall.myRole != null || hall.showChallenges
                  ? 'لا توجد تحديات جارية'
                  : 'التحديات تظهر للأعضاء'
              }
            />
          ) : (
            <View style={{ gap: 10 }}>
              {challenges.map((c) => (
                <ChallengeCard key={c.id} challenge={c} onPress={() => void open(c.id)} />
              ))}
            </View>
          )}
        </HallScroll>
      )}
    />
  );
}
