/*
 * Loads one hall by id and shows either an "unavailable" notice, when the load gives nothing, or a
 * header above the selected tab. The hall object flows down from the loader to the header and the
 * tab body, and a tab that has altered the hall asks for a fresh one through a counter kept at the
 * top. One animated scroll value is shared by context: the tab's scroll view writes it and the
 * header receives it.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { Hall } from '../../data/models';
import { App, Loader } from '../../state';
import { useTamoraTheme } from '../../theme';
import { EmptyState } from '../../widgets/common';
import { ChatTab } from '../hallChat/ChatTab';
import { AnnouncementsTab } from '../hallNews/AnnouncementsTab';
import { PollsTab } from '../hallNews/PollsTab';
import { ChallengesTab } from './ChallengesTab';
import { HallHeader } from './HallHeader';
import { ScrollContext } from './HallScroll';
import { ManageTab } from './ManageTab';
import { MembersTab } from './MembersTab';
import { Overview } from './Overview';
import { PageBar } from './PageBar';
import { RequestsTab } from './RequestsTab';
import { hallTabs, initialTab, type HallTabKey } from './rules';

export interface HallScreenProps {
  readonly id: string;
  /** The tab a link names; the first tab when this viewer has no such tab. */
  readonly tab?: string;
  /** Called when another tab is chosen, so the page's address can follow. */
  readonly onTab?: (tab: HallTabKey) => void;
  /**
   * Serves two exits: the header's back control, and the overview tab once the viewer has left the
   * hall.
   */
  readonly onBack: () => void;
  /** Back to the first page, where a guest signs in. */
  readonly onSignIn: () => void;
}

/** One hall: its coloured header and the tabs the viewer's role opens. */
export function HallScreen(props: HallScreenProps) {
  const state = App.read();
  const theme = useTamoraTheme();
  // Only a change of this number matters. It goes to the loader as its reload key, and the updater
  // form counts two calls in one render as two steps, 0 to 2.
  const [reloads, setReloads] = useState(0);
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="hall-screen">
      <Loader
        load={() => state.repo.hall(props.id)}
        followChanges
        reloadKey={reloads}
        builder={(hall) =>
          hall ? (
            <HallBody {...props} hall={hall} onReload={() => setReloads((n) => n + 1)} />
          ) : (
            <>
              <PageBar title="" testID="hall-unavailable-bar" />
              <EmptyState
                testID="hall-unavailable"
                icon="door-closed-lock"
                title="القاعة غير متاحة"
                text="ربما أصبحت خاصة أو حُذفت."
              />
            </>
          )
        }
      />
    </View>
  );
}

function HallBody({
  hall,
  tab,
  onTab,
  onBack,
  onSignIn,
  onReload,
}: HallScreenProps & { hall: Hall; onReload: () => void }) {
  // Must hold at least one tab, since the fallback below reads its first entry.
  const tabs = hallTabs(hall);
  // The initialiser runs once per mount, so a later change of the tab prop does not move the
  // selection.
  const [chosen, setChosen] = useState<HallTabKey>(() => initialTab(tabs, tab));
  // A reload may take a tab away (the viewer left, or lost a role): fall back to the first.
  const selected = tabs.some((t) => t.key === chosen) ? chosen : tabs[0].key;
  // Created lazily and kept for the life of this component, so header and tab body hold the same
  // instance across renders.
  const [scrollY] = useState(() => new Animated.Value(0));
  // The body is keyed by the selected tab, so a switch mounts a new scroll view at the top.
  // Without this reset the header would keep the previous tab's offset.
  useEffect(() => {
    scrollY.setValue(0);
  }, [selected, scrollY]);

  const select = (key: HallTabKey) => {
    setChosen(key);
    onTab?.(key);
  };

  return (
    <ScrollContext.Provider value={scrollY}>
      <HallHeader
        hall={hall}
        scrollY={scrollY}
        tabs={tabs}
        selected={selected}
        onSelect={select}
        onBack={onBack}
      />
      <View style={styles.fill} key={selected}>
        <TabView
          tab={selected}
          hall={hall}
          onReload={onReload}
          onSignIn={onSignIn}
          onLeft={onBack}
        />
      </View>
    </ScrollContext.Provider>
  );
}

/**
 * Picks the body for a tab. There is no default branch, so a new key needs its own case here.
 */
function TabView({
  tab,
  hall,
  onReload,
  onSignIn,
  onLeft,
}: {
  tab: HallTabKey;
  hall: Hall;
  onReload: () => void;
  onSignIn: () => void;
  onLeft: () => void;
}) {
  switch (tab) {
    case 'overview':
      return <Overview hall={hall} onChanged={onReload} onSignIn={onSignIn} onLeft={onLeft} />;
    case 'challenges':
      return <ChallengesTab hall={hall} />;
    case 'chat':
      return <ChatTab hall={hall} />;
    case 'announcements':
      return <AnnouncementsTab hall={hall} />;
    case 'polls':
      return <PollsTab hall={hall} />;
    case 'members':
      return <MembersTab hall={hall} />;
    case 'requests':
      return <RequestsTab hall={hall} onChanged={onReload} />;
    case 'manage':
      return <ManageTab hall={hall} onChanged={onReload} />;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
