/*
 * Builds the lobby tab from two independent loads: the user's leading challenge for the hero, and
 * the public halls filtered by category and search text. Changing a filter changes the hall
 * loader's function and reload key, while a pull to refresh raises one counter that both loaders
 * receive. Opening a hall, joining one and starting a challenge are handed to the shell's
 * navigation and join flow.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { SEARCH_DEBOUNCE_MS } from '../../config';
import type { Challenge, Hall } from '../../data/models';
import { App } from '../../state';
import { Loader } from '../../state/Loader';
import { useTamoraTheme } from '../../theme';
import { EmptyState, HallCard, SectionHead, Text } from '../../widgets/common';
import { useShellNavigation } from '../shell/navigation';
import { useShellContext } from '../shell/context';
import { joinFlow } from '../shell/joinFlow';
import type { TabProps } from '../shell/routes';
import { DemoStrip } from './DemoStrip';
import { Filters } from './Filters';
import { Hero } from './Hero';
import { topChallenge } from './topChallenge';
import { isolate } from '../../l10n';

/** The first tab: greeting, hero, and the public halls with search and categories. */
export function LobbyPage({ onSignIn, onTab }: TabProps) {
  const state = App.read();
  const signedIn = App.select((s) => s.signedIn);
  // A missing or empty name falls back to the greeting without one.
  const name = App.select((s) => s.me?.displayName);
  const ctx = useShellContext();
  const { ui } = ctx;
  const nav = useShellNavigation();
  const theme = useTamoraTheme();
  // The empty string stands for all categories, matching the first entry of lobbyCategories.
  const [category, setCategory] = useState('');
  // Holds the text after the debounce, not what is in the field at the moment, so typing alone
  // does not change the hall query.
  const [query, setQuery] = useState('');
  // Only a change in this number matters. The refresh control itself is passed refreshing={false},
  // so its spinner does not follow the loads.
  const [refreshes, setRefreshes] = useState(0);
  // A ref rather than state, because replacing the timer must not cause a render and the id has to
  // survive between renders.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const repo = state.repo;

  // Cancels a pending search when the page unmounts, so its timer cannot set state afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Restarts the wait on each call, so a burst of typing ends in one setQuery with the last text.
  // With a delay of 400 ms, keystrokes at 0, 150 and 300 ms produce a single update at 700 ms.
  const onSearch = useCallback((text: string) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setQuery(text), SEARCH_DEBOUNCE_MS);
  }, []);

  // A guest has no user id and gets undefined without a request. The hero then receives no
  // challenge, just as it does for a member whose list is empty.
  const loadTop = useCallback(async (): Promise<Challenge | undefined> => {
    if (repo.userId == null) return undefined;
    return topChallenge(await repo.myChallenges());
  }, [repo]);

  // Gets a new identity when the category or the debounced query changes, so the loader always
  // holds a function bound to the current filters.
  const loadHalls = useCallback(() => repo.lobby(category, query), [repo, category, query]);

  // Takes the challenge from the loader's builder instead of reading state, so the button opens
  // the same one the hero is showing.
  const onStart = (top: Challenge | undefined) => {
    if (!top) {
      onTab('MyHalls');
      return;
    }
    // The change is announced after openChallenge resolves, and skipped if the page has gone by
    // then.
    void nav.openChallenge(top.id).then(() => {
      if (ui.mounted()) state.changed();
    });
  };

  return (
    <ScrollView
      testID="lobby"
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={() => setRefreshes((n) => n + 1)} />
      }
    >
      {repo.isDemo && <DemoStrip />}
      <Text style={[theme.text.headlineLarge, styles.greeting]} testID="lobby-greeting">
        {name ? `أهلًا ${isolate(name)}، في صحبة الخير` : 'أهلًا بك، في صحبة الخير'}
      </Text>
      <Text style={[theme.text.bodyMedium, { color: theme.colors.muted }, styles.subline]}>
        صحبة تشجّعك، وهدف يلهمك، وخطوة تستمر.
      </Text>
      <Loader
        load={loadTop}
        followChanges
        reloadKey={signedIn}
        refreshKey={refreshes}
        builder={(top) => (
          <Hero challenge={top} onStart={() => onStart(top)} onCreate={() => onTab('MyHalls')} />
        )}
      />
      <SectionHead caption="بهو الخير" title="قاعات تجمعك بالخير" />
      <Filters category={category} onCategory={setCategory} onSearch={onSearch} />
      <Loader
        load={loadHalls}
        followChanges
        reloadKey={`${category}|${query}|${signedIn}`}
        refreshKey={refreshes}
        builder={(halls: Hall[]) =>
          halls.length === 0 ? (
            <EmptyState
              testID="lobby-empty"
              icon="magnify-close"
              title="لا توجد قاعات مطابقة"
              text="جرّب تصنيفًا آخر أو كلمة بحث مختلفة."
            />
          ) : (
            <View style={styles.list} testID="lobby-halls">
              {halls.map((hall) => (
                <HallCard
                  key={hall.id}
                  hall={hall}
                  unread={0}
                  onOpen={() => void nav.openHall(hall.id)}
                  onJoin={() => void joinFlow(ctx, hall, onSignIn)}
                />
              ))}
            </View>
          )
        }
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  greeting: { marginTop: 4 },
  subline: { marginBottom: 16 },
  list: { gap: 12 },
});
