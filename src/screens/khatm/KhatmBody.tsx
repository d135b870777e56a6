/*
 * Draws the body of a group khatm and carries out what the user does with its portions. Cards
 * report an action and a portion number to `act`, which calls the matching repo method, announces
 * the change to the app state on success and then runs the screen's reload. The khatm itself comes
 * in through props, so new portion states appear once the parent passes fresh data. Local state
 * holds just the portion picked in the grid and whether an action is on its way.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Challenge, Khatm } from '../../data/models';
import { ar } from '../../l10n';
import { shownDay } from '../../l10n/hijri';
import { App, attempt, useUi } from '../../state';
import { useTamoraTheme } from '../../theme';
import { Bar, Tag, Text } from '../../widgets/common';
import { readLine, roundName, timeLeft } from './derive';
import { PortionCard, type PortionAction } from './PortionActions';
import { PortionGrid } from './PortionGrid';

export interface KhatmBodyProps {
  readonly challenge: Challenge;
  readonly khatm: Khatm;
  /**
   * Gates the section with the user's own portions and the buttons on the picked card; the grid is
   * shown either way.
   */
  readonly participant: boolean;
  /** The screen's quiet reload, after an action. */
  readonly reload: () => Promise<void>;
}

/**
 * Messages for a successful action. The `Record` type makes the compiler demand a text for any
 * action added later.
 */
const DONE: Record<PortionAction, string> = {
  claim: 'حجزت الجزء، بالتوفيق',
  read: 'تقبّل الله منك',
  release: 'تركته لغيرك',
};

/**
 * A group khatm: where the round stands, the user's own portions with their actions, and
 * every portion's state. No ranking and no figure of any member, the user's own included.
 */
export function KhatmBody({ challenge: ch, khatm: k, participant, reload }: KhatmBodyProps) {
  const state = App.read();
  const ui = useUi();
  const theme = useTamoraTheme();
  const muted = theme.colors.muted;
  // Holds the portion's number, not the object, so after a reload the card shows the portion's
  // current state.
  const [selected, setSelected] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  // Without the guard, no portions would give 0 / 0, which is NaN. With 12 of 30 read the bar
  // stands at 40.
  const percent = k.portionCount > 0 ? (k.readCount * 100) / k.portionCount : 0;
  const mine = k.myPortions;
  // A portion the user still holds is left out, since the section of own portions is where its
  // card and buttons belong. One the user has already read can still be picked. With nothing
  // selected no number matches, and no card is drawn.
  const picked = k.portions.find((p) => p.no === selected && !(p.mine && p.state === 'held'));
  // Created ahead of its first day: portions are reserved now and read from that day.
  const early = k.notBegunAt(new Date());

  // `busy` is shared by all cards on the screen, so while one action is being sent the buttons of
  // the others are disabled too.
  const act = async (action: PortionAction, no: number) => {
    setBusy(true);
    const repo = state.repo;
    // Picks the call without starting it; `attempt` receives the function and runs it. Release is
    // the last branch, so a new action would end up there unless it gets its own case.
    const run =
      action === 'claim'
        ? () => repo.claimPortion(ch.id, no)
        : action === 'read'
          ? () => repo.readPortion(ch.id, no)
          : () => repo.releasePortion(ch.id, no);
    const ok = await attempt(ui, run, DONE[action]);
    // The user may have left while the call was running; then neither local state nor the reload
    // is touched.
    if (!ui.mounted()) return;
    setBusy(false);
    // After a failure the selection stays, so the card is still there for another try.
    if (ok) {
      setSelected(null);
      state.changed();
    }
    // Runs after a failure as well: if the portion changed hands in the meantime, the grid catches
    // up with its real state.
    await reload();
  };

  // Before the first day the start date replaces the time left, and cards get `readable` as false,
  // so reserving works but reading does not. Once the khatm is complete, the picked card is told
  // the user is no participant, which removes its buttons.
  return (
    <View style={styles.body} testID="khatm">
      <View testID="khatm-header" style={[theme.parts.card, styles.card]}>
        <View style={styles.row}>
          <Text testID="khatm-round" style={[theme.text.bodyMedium, styles.bold, styles.grow]}>
            {roundName(k.round)}
          </Text>
          {k.completedRounds > 0 ? (
            <Tag
              testID="khatm-completed"
              tone="green"
              label={`تمّت ${ar(k.completedRounds)} من قبل`}
            />
          ) : null}
        </View>
        <Text testID="khatm-read" style={[theme.text.headlineLarge, styles.big]}>
          {readLine(k)}
        </Text>
        <Bar testID="khatm-bar" percent={percent} thickness={10} />
        <View style={styles.row}>
          <Text style={[styles.small, styles.grow, { color: muted }]}>
            {`${ar(ch.participantCount)} مشارك`}
          </Text>
          <Text testID="khatm-time-left" style={[styles.small, { color: muted }]}>
            {early ? `تبدأ ${shownDay(ch.startsOn, true)}` : timeLeft(k, new Date())}
          </Text>
        </View>
      </View>

      {early ? (
        <View testID="khatm-not-begun" style={[theme.parts.card, styles.card]}>
          <Text
            testID="khatm-begins"
            style={theme.text.titleMedium}
          >{`تبدأ الختمة ${shownDay(ch.startsOn, true)}`}</Text>
          <Text style={[styles.small, { color: muted }]}>
            احجز جزءك من الآن، وسجّل قراءته من أول يوم في الختمة.
          </Text>
        </View>
      ) : null}

      {k.complete ? (
        <View testID="khatm-done" style={[theme.parts.card, styles.card]}>
          <Text style={theme.text.titleMedium}>تمت الختمة بحمد الله</Text>
        </View>
      ) : null}

      {participant && mine.length > 0 ? (
        <View style={styles.section} testID="khatm-mine">
          <Text style={theme.text.titleMedium}>أجزاؤك</Text>
          {mine.map((p) => (
            <PortionCard
              key={p.no}
              division={k.division}
              portion={p}
              participant
              readable={!early}
              busy={busy}
              onAct={(a, no) => void act(a, no)}
            />
          ))}
        </View>
      ) : null}

      <View style={styles.section}>
        <Text style={theme.text.titleMedium}>أجزاء الختمة</Text>
        <Text style={[styles.small, { color: muted }]}>
          يظهر حال كل جزء فقط، ولا يظهر من يحمله أو من قرأه.
        </Text>
        <PortionGrid portions={k.portions} selected={selected} onSelect={setSelected} />
        {picked ? (
          <PortionCard
            division={k.division}
            portion={picked}
            participant={participant && !k.complete}
            readable={!early}
            busy={busy}
            onAct={(a, no) => void act(a, no)}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 14 },
  card: { padding: 16, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  big: { fontSize: 26, lineHeight: 38 },
  small: { fontSize: 12, lineHeight: 20 },
  section: { gap: 10 },
});
