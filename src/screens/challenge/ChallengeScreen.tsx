/*
 * Puts together the page of one challenge. `useChallengeData` supplies the loaded records and
 * `useLogging` the handlers for logging, and parts of both are merged into a single `Progress`
 * value from which the card, the counter and the plan take their figures. A khatm challenge
 * branches off to `KhatmBody` and skips the counter and the tabs. Until there is a challenge to
 * show, a bare page with a spinner or a notice stands in. The screen's hooks must stay above that
 * early return, so that they run in the same order on each render.
 */
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, SegmentedButtons } from 'react-native-paper';

import { countedDay } from '../../data/dawn';
import { isoDay, parseDay, today, type Challenge, type Entry } from '../../data/models';
import { placeOf } from '../../data/places';
import { ar, friendlyError, Lang, tr } from '../../l10n';
import { App, attempt, toast, useUi } from '../../state';
import { fonts, useTamoraTheme } from '../../theme';
import { EmptyState, Tag, Text } from '../../widgets/common';
import { useOverlays } from '../../widgets/overlay';
import { showShareCard } from '../../widgets/shareCard';
import { KhatmBody, khatmShare } from '../khatm';
import { useShellNavigation } from '../shell/navigation';
import { segmentCorners, uiDirection } from './bidi';
import { Counter } from './Counter';
import {
  checkedToday,
  dayLabel,
  isOpen,
  myDays,
  queuedAmount,
  shareContent,
  todayCount,
  type Progress,
} from './derive';
import { confirmVoid, showAmountDialog } from './dialogs';
import { JoinCard } from './JoinCard';
import { join } from './JoinSheet';
import { LogTab } from './LogTab';
import { PendingNote } from './PendingNote';
import { PlanTab } from './PlanTab';
import { ProgressCard } from './ProgressCard';
import { RankingTab } from './RankingTab';
import { useChallengeData } from './useChallengeData';
import { useLogging } from './useLogging';

export interface ChallengeScreenProps {
  /**
   * Names the challenge in the loads, in logging and when a day is excused.
   */
  readonly id: string;
}

/** One challenge: its progress, logging for participants, joining for everyone else. */
export function ChallengeScreen({ id }: ChallengeScreenProps) {
  // Everything it shows comes from its own loads, so no change of the state re-renders it.
  const state = App.read();
  const ui = useUi();
  const overlays = useOverlays();
  const theme = useTamoraTheme();
  const data = useChallengeData(id, state, ui);
  // The ranking tab's display choice. It lives here because `RankingTab` is unmounted while
  // another tab shows and would forget it.
  const [bars, setBars] = useState(false);
  // 0 is the ranking, 1 the plan and 2 the log; `shownTab` below decides whether the value is
  // honoured.
  const [tab, setTab] = useState(0);
  // True from the start of an excuse change until its reload has ended.
  const [excusing, setExcusing] = useState(false);
  const { challenge: ch, participation, load } = data;
  // Empty until the challenge has loaded; the logging hook runs before that and needs some value
  // for its dialogs.
  const unit = ch?.unit ?? '';
  // The quiet form of `load`, which pull-to-refresh uses too; the retry button calls it without
  // the flag. The callback keeps its identity for as long as `load` does.
  const reload = useCallback(() => load(true), [load]);
  // A challenge that has not loaded counts as false, as does a missing flag.
  const night = ch?.nightUntilDawn === true;
  const settings = state.me?.settings;
  // Asked afresh each time: the screen may stay open across midnight or dawn.
  const countsFor = useCallback(
    () => countedDay(new Date(), placeOf(settings?.prayer_city, settings?.tz), night),
    [settings, night],
  );
  // Kept as one value per day, so a render does not make a new progress.
  const dayKey = isoDay(countsFor());
  // Keyed by text because dependencies are compared by identity, and two Date objects for one day
  // would differ. Renders with an equal key share one Date, and the first render with the next
  // day's key makes a new one. `today()` stands in if the key does not parse.
  const day = useMemo(() => parseDay(dayKey) ?? today(), [dayKey]);

  // Receives the `countsFor` function and not the `day` value, which is only as fresh as the last
  // render.
  const logging = useLogging({
    id,
    state,
    ui,
    entries: data.entries,
    sent: data.sent,
    reload,
    askAmount: () => showAmountDialog(overlays, unit),
    confirmVoid: (entry: Entry) => confirmVoid(overlays, entry, unit),
    day: countsFor,
  });

  // Taps come from logging and the other parts from the loads and the day, so the `derive` helpers
  // get all they count from in one argument. Any part added here must also join the dependency
  // list, or the figures would go stale.
  const progress: Progress = useMemo(
    () => ({
      participation,
      entries: data.entries,
      queued: data.queued,
      taps: logging.taps,
      sent: data.sent,
      day,
    }),
    [participation, data.entries, data.queued, logging.taps, data.sent, day],
  );

  // Loading is tested first, so an earlier error is hidden while a new attempt runs. No challenge
  // and no error means that the user may not see it, and then no retry is offered. Below this
  // block `ch` is always set.
  if (!ch) {
    return (
      <View
        testID="challenge-screen"
        style={[styles.fill, { backgroundColor: theme.colors.background }]}
      >
        <Bar title="" />
        {data.loading ? (
          <View testID="challenge-loading" style={styles.centre}>
            <ActivityIndicator color={theme.colors.primary} />
          </View>
        ) : (
          <View testID="challenge-unavailable" style={styles.centre}>
            {data.error != null ? (
              <EmptyState
                icon="cloud-off-outline"
                title="تعذّر التحميل"
                text={friendlyError(data.error)}
              />
            ) : (
              <EmptyState
                icon="lock-outline"
                title="التحدي غير متاح"
                text="تفاصيل تحديات القاعة متاحة لأعضائها."
              />
            )}
            {data.error != null ? (
              <Button testID="challenge-retry" mode="outlined" onPress={() => void load()}>
                {tr('حاول مرة أخرى')}
              </Button>
            ) : null}
          </View>
        )}
      </View>
    );
  }

  const participant = participation != null;
  // Judged for the day that logging counts for, which need not be the calendar date.
  const open = isOpen(ch, day);
  // Someone who does not take part has just the ranking segment. A stored 1 or 2 is ignored but
  // not reset: with `tab` at 2 and no participation the ranking shows, and the log comes back once
  // there is a participation again.
  const shownTab = participant ? tab : 0;
  const pending = queuedAmount(progress);
  // False joins and true changes an existing participation; both go through the same sheet, which
  // starts from the current participation if there is one.
  const editJoin = (edit: boolean) =>
    void join({ ui, overlays, state, challenge: ch, participation, edit, reload });
  // Marks or unmarks one day, then reloads so that the plan shows what was stored. The `day`
  // parameter is the tapped day and hides the screen's own `day`.
  const excuse = async (day: Date, on: boolean) => {
    // Set before the request, so the day chips are disabled and a second change cannot overlap
    // this one.
    setExcusing(true);
    const ok = await attempt(
      ui,
      () => state.repo.setExcused(id, day, on),
      on ? 'اتعلّم يوم عذر' : 'اتلغى يوم العذر',
    );
    // The screen may close during either wait, so `mounted` is asked again before each step. A
    // change that `attempt` reports as failed skips the reload but still clears `excusing`, or the
    // chips would stay disabled.
    if (ok && ui.mounted()) await reload();
    if (ui.mounted()) setExcusing(false);
  };
  // Can be null even for a khatm challenge; the body and the share button are then left out.
  const khatm = ch.isKhatm ? data.khatm : null;
  // Built while rendering, because its presence decides whether the bar offers sharing. A hall
  // that is not known gives an empty name.
  const khatmCard = khatm ? khatmShare(ch, khatm, data.hall?.name ?? '') : null;
  // A khatm card goes out as it is. Any other challenge gets a card made from the user's
  // participation, so the bar offers sharing there only to participants.
  const share = () => {
    if (khatmCard) {
      void showShareCard(overlays, khatmCard, (message) => toast(ui, message));
      return;
    }
    const s = shareContent(ch, participation);
    void showShareCard(
      overlays,
      {
        name: data.hall?.name ?? '',
        title: ch.title,
        progress: `${ar(s.value)} / ${ar(s.goal)} ${tr(s.unit)}`,
        fraction: s.fraction,
        day: today(),
      },
      (message) => toast(ui, message),
    );
  };

  // The order of the tests matters: someone who has not joined gets the join card even when the
  // challenge is closed, while the counter needs both participation and an open day. The segments
  // are listed first and mapped afterwards, so `segmentCorners` knows whether there is 1 or 3.
  // `refreshing` stays false, so no pull indicator waits for the reload. The log puts entries in
  // `sent` ahead of the loaded ones.
  return (
    <View
      testID="challenge-screen"
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
    >
      <Bar
        title={ch.isKhatm ? 'الختمة الجماعية' : 'رحلة التحدي'}
        onShare={(ch.isKhatm ? khatmCard : participant) ? share : undefined}
      />
      <ScrollView
        testID="challenge-list"
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load(true)} />}
      >
        <Text style={[styles.hall, { color: theme.colors.primary }]}>
          {data.hall?.name ?? (ch.hallId == null ? 'التحديات الكبرى' : '')}
        </Text>
        <Text testID="challenge-title" style={theme.text.headlineLarge}>
          {ch.title}
        </Text>
        <Tags challenge={ch} anonymous={participation?.anonymous === true} day={day} />
        {ch.description !== '' ? (
          <Text style={[styles.description, { color: theme.colors.muted }]}>{ch.description}</Text>
        ) : null}
        {ch.isKhatm ? (
          <>
            {!participant ? (
              <JoinCard challenge={ch} hall={data.hall} onJoin={() => editJoin(false)} />
            ) : null}
            {khatm ? (
              <KhatmBody challenge={ch} khatm={khatm} participant={participant} reload={reload} />
            ) : null}
          </>
        ) : (
          <>
            <ProgressCard challenge={ch} progress={progress} />
            {!participant ? (
              <JoinCard challenge={ch} hall={data.hall} onJoin={() => editJoin(false)} />
            ) : open ? (
              <Counter
                challenge={ch}
                today={todayCount(progress)}
                checked={logging.checking || checkedToday(progress)}
                days={myDays(progress)}
                onTap={logging.tap}
                onCustom={() => void logging.custom()}
                onCheck={logging.check}
                onUndo={() => void logging.undoLast()}
              />
            ) : null}
            {pending > 0 ? <PendingNote amount={pending} unit={ch.unit} /> : null}
            <SegmentedButtons
              style={styles.segments}
              value={String(shownTab)}
              onValueChange={(v) => setTab(Number(v))}
              buttons={[
                { value: '0', label: tr('التقدم والترتيب'), testID: 'segment-ranking' },
                ...(participant
                  ? [
                      { value: '1', label: tr('خطتي اليومية'), testID: 'segment-plan' },
                      { value: '2', label: tr('سجل الإنجاز'), testID: 'segment-log' },
                    ]
                  : []),
              ].map((b, i, all) => ({
                ...b,
                showSelectedCheck: false,
                labelStyle: styles.segmentLabel,
                style: segmentCorners(i, all.length, theme.roundness * 5, Lang.isRtl),
              }))}
            />
            {shownTab === 1 ? (
              <PlanTab
                challenge={ch}
                progress={progress}
                excused={data.excused}
                excusing={excusing}
                onExcuse={(day, on) => void excuse(day, on)}
              />
            ) : shownTab === 2 ? (
              <LogTab
                challenge={ch}
                entries={data.sent.length > 0 ? [...data.sent, ...data.entries] : data.entries}
                queued={data.queued}
                onVoid={(e) => void logging.voidEntry(e)}
              />
            ) : (
              <RankingTab
                challenge={ch}
                board={data.board}
                series={data.series}
                bars={bars}
                onBars={setBars}
                anonymous={participation ? participation.anonymous : null}
                onEditName={() => editJoin(true)}
              />
            )}
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The toolkit's back button mirrors itself by the platform's direction, which on the web
 * is always left to right; a named icon is never mirrored, so it follows the language.
 */
function backIcon(): string {
  // Back points right in Arabic; any other language code gets the left arrow.
  return Lang.code === 'ar' ? 'arrow-right' : 'arrow-left';
}

/**
 * The presence of `onShare` is the switch for the share button. An empty title, as on the page
 * without a challenge, is not sent through `tr`.
 */
function Bar({ title, onShare }: { title: string; onShare?: () => void }) {
  const theme = useTamoraTheme();
  const nav = useShellNavigation();
  return (
    <Appbar.Header style={theme.parts.appBar} statusBarHeight={0}>
      <Appbar.Action
        testID="challenge-back"
        icon={backIcon()}
        accessibilityLabel={tr('رجوع')}
        onPress={nav.popPage}
      />
      <Appbar.Content
        testID="challenge-bar-title"
        title={title ? tr(title) : ''}
        // Its title element takes its direction from its own letters on the web; it reads
        // in the interface's direction instead, starting beside the back arrow.
        titleStyle={[theme.parts.appBarTitle, { writingDirection: uiDirection() }]}
      />
      {onShare ? (
        <Appbar.Action
          testID="challenge-share"
          icon="share-variant"
          accessibilityLabel={tr('مشاركة')}
          onPress={onShare}
        />
      ) : null}
    </Appbar.Header>
  );
}

/**
 * The labels under the title. A khatm challenge gets no day label. The anonymous tag follows the
 * user's own participation and not whether the challenge allows anonymity.
 */
function Tags({
  challenge: ch,
  anonymous,
  day,
}: {
  challenge: Challenge;
  anonymous: boolean;
  /**
   * The screen's counted day, so the label moves on together with the progress.
   */
  day: Date;
}) {
  return (
    <View style={styles.tags}>
      <Tag tone="plain" label={ch.category} />
      <Tag tone="gold" label={ch.kindLabel} />
      {ch.isKhatm ? null : <Tag testID="challenge-day" tone="blue" label={dayLabel(ch, day)} />}
      {anonymous ? (
        <Tag testID="challenge-anonymous" tone="purple" icon="eye-off" label="تشارك كمجهول" />
      ) : null}
    </View>
  );
}

/**
 * The hall's margin of -10 works against the list's gap of 14 and leaves 4 between the hall's name
 * and the title.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16, paddingBottom: 40, gap: 14 },
  hall: { fontFamily: fonts.ui, fontSize: 12, fontWeight: '700', marginBottom: -10 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  description: { fontFamily: fonts.text, fontSize: 14, lineHeight: 26 },
  segments: { marginTop: 4 },
  segmentLabel: { fontFamily: fonts.ui, fontSize: 12 },
});
