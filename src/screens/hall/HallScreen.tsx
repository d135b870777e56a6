import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { Hall } from '../../data/models';
import { App } from '../../state';
import { Loader } from '../../state/Loader';
import { useTamoraTheme } from '../../theme';
import { ChatTab } from '../hallChat/ChatTab';
import { AnnouncementsTab } from '../hallNews/AnnouncementsTab';
import { PollsTab } from '../hallNews/PollsTab';
import { ChallengesTab } from './ChallengesTab';
import { HallHeader } from './HallHeader';
import { ScrollContext } from './HallScroll';
import { ManageTab } from './ManageTab';
import { MembersTab } from './MembersTab';
import { Overview } from './Overview';
import { HallUnavailable } from './HallUnavailable';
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
  const [reloads, setReloads] = useState(0);
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="hall-screen">
      <Loader
        load={() => state.repo.hall(props.id)}
        followChanges
        refreshKey={reloads}
        frame={(view) => (
          <>
            <PageBar title="" testID="hall-loading-bar" />
            {view}
          </>
        )}
        builder={(hall) =>
          hall ? (
            <HallBody {...props} hall={hall} onReload={() => setReloads((n) => n + 1)} />
          ) : (
            <HallUnavailable />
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
  const tabs = hallTabs(hall);
  const [chosen, setChosen] = useState<HallTabKey>(() => initialTab(tabs, tab));
  // A reload may take a tab away (the viewer left, or lost a role): fall back to the first.
  const selected = tabs.some((t) => t.key === chosen) ? chosen : tabs[0].key;
  const folds = useTabFolds();
  const [kept, setKept] = useState<readonly HallTabKey[]>([]);
  // The chat, once opened, stays mounted while the other tabs are shown: its typed text,
  // scroll position and older pages survive, and it is not marked read and every list
  // reloaded at each switch. The other tabs start afresh each time.
  const alive = (key: HallTabKey) => KEPT_ALIVE.includes(key) && tabs.some((t) => t.key === key);
  if (alive(selected) && !kept.includes(selected)) setKept([...kept, selected]);
  const shown = kept.filter(alive);

  const select = (key: HallTabKey) => {
    if (!alive(key)) folds.of(key).setValue(0);
    setChosen(key);
    onTab?.(key);
  };

  return (
    <>
      <HallHeader
        hall={hall}
        scrollY={folds.of(selected)}
        tabs={tabs}
        selected={selected}
        onSelect={select}
        onBack={onBack}
      />
      {(alive(selected) ? shown : [...shown, selected]).map((key) => (
        <View key={key} style={key === selected ? styles.fill : styles.hidden}>
          <ScrollContext.Provider value={folds.of(key)}>
            <TabView
              tab={key}
              shown={key === selected}
              hall={hall}
              onReload={onReload}
              onSignIn={onSignIn}
              onLeft={onBack}
            />
          </ScrollContext.Provider>
        </View>
      ))}
    </>
  );
}

const KEPT_ALIVE: readonly HallTabKey[] = ['chat'];

/** One scroll position per tab, so the header shows the fold of the tab on view. */
function useTabFolds() {
  const [values] = useState(() => new Map<HallTabKey, Animated.Value>());
  return {
    of(key: HallTabKey): Animated.Value {
      let value = values.get(key);
      if (!value) {
        value = new Animated.Value(0);
        values.set(key, value);
      }
      return value;
    },
  };
}

function TabView({
  tab,
  shown,
  hall,
  onReload,
  onSignIn,
  onLeft,
}: {
  tab: HallTabKey;
  /** False for a kept tab behind the one on view. */
  shown: boolean;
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
      return <ChatTab hall={hall} shown={shown} />;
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
  hidden: { display: 'none' },
});
