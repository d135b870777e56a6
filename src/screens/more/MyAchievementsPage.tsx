/*
 * Builds the achievements tab out of three repo reads: the user's challenges, private logs and
 * streak. Guests return early with a sign-in card, so the load function is handed to a Loader only
 * once signedIn is true. The Loader's builder receives the three results as one tuple and spreads
 * them over the streak card, two counters, the challenge cards and the private log section. That
 * last section keeps no copy of the logs: after an add or a delete it calls the reload function
 * the builder passed down. The two exported helpers are pure functions of the loaded lists, apart
 * from the current day.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { isoDay, today, type Challenge, type PrivateLog, type Streak } from '../../data/models';
import { ar, tr } from '../../l10n';
import { shownDay } from '../../l10n/hijri';
import { App, attempt, useUi, type Ui } from '../../state';
import { Loader } from '../../state/Loader';
import { useTamoraTheme } from '../../theme';
import { ChallengeCard, EmptyState, SectionHead, Text, type IconName } from '../../widgets/common';
import { useOverlays } from '../../widgets/overlay';
import { uiDirection } from '../challenge/bidi';
import { showPrivateLogDialog } from '../challenge/PrivateLogDialog';
import { _open, useShellNavigation } from '../shell/navigation';
import type { TabProps } from '../shell/routes';
import { StreakCard } from './StreakCard';

/**
 * Cap on the log rows drawn. The slice takes the first 30 in the order the repo returned them, so
 * of 45 logs the last 15 get no row, though they still count for today's line.
 */
const LOGS_SHOWN = 30;

/**
 * The order is a contract between the load function and the builder, which destructures by
 * position.
 */
type Achievements = readonly [Challenge[], PrivateLog[], Streak];

/** Challenges the user has reached the goal of; shared goals are everyone's, not theirs. */
export function goalsReached(list: readonly Challenge[]): number {
  // A missing myTotal counts as 0. With a goal of 100, a total of 100 counts, while 99 or null
  // does not; a collective challenge is skipped whatever its total.
  return list.filter((ch) => !ch.collective && (ch.myTotal ?? 0) >= ch.goal).length;
}

/** Today's private wirds as one line, or none when there is nothing today. */
export function todayLine(logs: readonly PrivateLog[]): string | null {
  // Both sides go through isoDay, so a plain === compares calendar days and ignores any time
  // within them.
  const day = isoDay(today());
  const mine = logs.filter((l) => isoDay(l.day) === day);
  if (mine.length === 0) return null;
  // Entries keep their list order and are not summed by name: two logs of one wird with 10 and 5
  // appear as two items, joined by a dot.
  return `النهارده: ${mine.map((l) => `${l.name} ${ar(l.amount)}`).join(' · ')}`;
}

/** The streak, the user's challenges and their private wird log. */
export function MyAchievementsPage({ onSignIn }: TabProps) {
  const state = App.read();
  const signedIn = App.select((s) => s.signedIn);
  const ui = useUi();
  const nav = useShellNavigation();
  const theme = useTamoraTheme();
  // Counts the pulls to refresh. The number is not shown; it serves as refreshKey, where what
  // matters is that each pull yields a new value.
  const [refreshes, setRefreshes] = useState(0);
  const repo = state.repo;
  // Memoized on repo so that ordinary re-renders hand the Loader the same function, and a
  // different repo hands it a new one.
  const load = useCallback(async (): Promise<Achievements> => {
    // The reads run one after another, and a rejection in one skips those after it and rejects the
    // whole load. The page therefore never gets a partly filled tuple.
    const challenges = await repo.myChallenges();
    const logs = await repo.privateLogs();
    const streak = await repo.myStreak();
    return [challenges, logs, streak];
  }, [repo]);

  // This return must stay below the hooks, because React needs the same hooks in the same order
  // when the user signs in or out while the page is mounted.
  if (!signedIn) {
    return (
      <View
        testID="achievements-page"
        style={[styles.fill, styles.content, { backgroundColor: theme.colors.background }]}
      >
        <View style={theme.parts.card}>
          <EmptyState
            testID="achievements-guest"
            icon="chart-line-variant"
            title="إنجازاتك في مكان واحد"
            text="سجّل دخولك لتتابع تحدياتك وأيامك المتتالية."
            action={{ label: 'تسجيل الدخول', onPress: onSignIn, testID: 'achievements-sign-in' }}
          />
        </View>
      </View>
    );
  }

  // The refresh control is held at refreshing={false}, so its spinner is not tied to how long the
  // load takes; a pull only bumps the counter.
  return (
    <ScrollView
      testID="achievements-page"
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={() => setRefreshes((n) => n + 1)} />
      }
    >
      <Loader
        load={load}
        followChanges
        refreshKey={refreshes}
        builder={([challenges, logs, streak], reload) => (
          <View style={styles.sections}>
            <StreakCard streak={streak} ui={ui} />
            <View style={styles.stats}>
              <Stat
                testID="stat-active"
                label="تحديات جارية"
                value={challenges.length}
                icon="trophy-outline"
              />
              <Stat
                testID="stat-reached"
                label="أنجزت هدفها"
                value={goalsReached(challenges)}
                icon="check-decagram-outline"
              />
            </View>
            <View>
              <SectionHead title="تحدياتك" caption={`${ar(challenges.length)} تحدٍّ`} />
              {challenges.length === 0 ? (
                <View style={theme.parts.card}>
                  <EmptyState
                    testID="achievements-empty"
                    icon="trophy-outline"
                    title="لم تشارك في تحدٍّ بعد"
                    text="ادخل قاعة وشارك في تحدياتها، أو جرّب التحديات الكبرى."
                  />
                </View>
              ) : (
                <View style={styles.list}>
                  {challenges.map((ch) => (
                    <ChallengeCard
                      key={ch.id}
                      challenge={ch}
                      onPress={() => void _open(nav, ui, state, ch.id)}
                    />
                  ))}
                </View>
              )}
            </View>
            <PrivateLogs logs={logs} ui={ui} reload={reload} />
          </View>
        )}
      />
    </ScrollView>
  );
}

/**
 * Shows the private logs it is given and changes them through the repo, relying on reload for
 * fresh props. Today's line is built from the full list, before the rows are capped.
 */
function PrivateLogs({
  logs,
  ui,
  reload,
}: {
  logs: readonly PrivateLog[];
  ui: Ui;
  reload: () => Promise<void>;
}) {
  const state = App.read();
  const overlays = useOverlays();
  const theme = useTamoraTheme();
  const muted = theme.colors.muted;
  const line = todayLine(logs);
  const add = async () => {
    // Reload waits for the dialog to close and runs only on a truthy result, so closing it without
    // one costs no fetch.
    if (await showPrivateLogDialog(overlays, ui, state)) await reload();
  };
  const remove = async (id: string) => {
    // The row is not removed in advance: it stays until the delete has succeeded and the reload
    // brings a new list.
    if (await attempt(ui, () => state.repo.deletePrivateLog(id))) await reload();
  };
  // Taken once per render so that every row is compared with the same day; a match reads as today,
  // any other day goes through shownDay.
  const day = isoDay(today());
  return (
    <View testID="private-logs">
      <SectionHead
        title="وردك الخاص"
        caption="لا يراه أحد غيرك"
        action={{
          label: 'تسجيل',
          icon: 'plus',
          onPress: () => void add(),
          testID: 'private-log-add',
        }}
      />
      {logs.length === 0 ? (
        <Text style={[styles.small, { color: muted }]}>
          سجّل هنا أي ورد لنفسك من غير منافسة ولا ترتيب.
        </Text>
      ) : (
        <View style={styles.logs}>
          {line ? (
            <Text testID="private-today" style={styles.bold}>
              {line}
            </Text>
          ) : null}
          {logs.slice(0, LOGS_SHOWN).map((log) => (
            <View
              key={log.id}
              testID={`private-log-${log.id}`}
              style={[theme.parts.card, styles.log]}
            >
              <MaterialCommunityIcons name="lock-outline" size={20} color={muted} />
              <View style={styles.grow}>
                <Text style={styles.bold}>{`${log.name} · ${ar(log.amount)} ${log.unit}`}</Text>
                <Text direction={uiDirection()} style={[styles.small, { color: muted }]}>
                  {isoDay(log.day) === day ? 'اليوم' : shownDay(log.day)}
                </Text>
              </View>
              <IconButton
                testID={`private-log-delete-${log.id}`}
                icon="delete-outline"
                size={20}
                iconColor={muted}
                accessibilityLabel={tr('حذف')}
                onPress={() => void remove(log.id)}
              />
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * One counter tile. Its flex of 1 lets the two tiles split the row evenly, and the raw number is
 * formatted here, so callers pass a plain count.
 */
function Stat({
  label,
  value,
  icon,
  testID,
}: {
  label: string;
  value: number;
  icon: IconName;
  testID: string;
}) {
  const theme = useTamoraTheme();
  return (
    <View testID={testID} style={[theme.parts.card, styles.stat]}>
      <MaterialCommunityIcons name={icon} size={22} color={theme.colors.primary} />
      <Text direction={uiDirection()} style={[theme.text.titleLarge, styles.value]}>
        {ar(value)}
      </Text>
      <Text style={[styles.small, { color: theme.colors.muted }]}>{label}</Text>
    </View>
  );
}

/**
 * The log row pads its start side only, which follows the layout direction; at the other end the
 * delete button supplies its own spacing.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  sections: { gap: 18 },
  stats: { flexDirection: 'row', gap: 12 },
  stat: { flex: 1, padding: 14, borderRadius: 16, gap: 2 },
  value: { fontSize: 22, lineHeight: 32 },
  list: { gap: 12 },
  logs: { gap: 8 },
  log: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingStart: 14,
    paddingVertical: 4,
    borderRadius: 14,
  },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  small: { fontSize: 12, lineHeight: 20 },
});
