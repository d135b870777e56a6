/*
 * Draws a challenge as a pressable card with an icon, tags, a progress line and, where it makes
 * sense, a bar. challengeProgress decides the wording, the percentage and whether the bar shows,
 * so the line and the bar rest on the same figures. The component holds no state: it formats the
 * challenge it is given and hands presses to onPress.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { daysBetween, today, type Challenge } from '../../data/models';
import { ar, pct } from '../../l10n';
import { shownDay } from '../../l10n/hijri';
import { Bar } from './Bar';
import { cardStyles as c } from './card';
import { mutedOf } from './colors';
import { Tag } from './Tag';
import { useAppTheme } from './tamoraTheme';
import { Text } from './Text';

export type ChallengeCardProps = {
  readonly challenge: Challenge;
  readonly onPress: () => void;
};

/**
 * Naming just the fields the calculation reads lets it be called with a small object instead of a
 * whole Challenge.
 */
type CardChallenge = Pick<
  Challenge,
  | 'goalType'
  | 'goal'
  | 'total'
  | 'myTotal'
  | 'joined'
  | 'unit'
  | 'collective'
  | 'kind'
  | 'portionsRead'
>;

/**
 * The progress line and bar of a challenge card. Always measured against the
 * challenge's own goal, whatever its goal type.
 */
export function challengeProgress(ch: CardChallenge): {
  readonly line: string;
  readonly percent: number;
  /**
   * False when there is nothing of the viewer's or the group's to measure, as in a personal
   * challenge not yet joined.
   */
  readonly showBar: boolean;
} {
  // This branch must come first: a khatm is measured by portionsRead, and the total and myTotal
  // used below play no part. Its bar shows even to someone who has not joined. The unit picks
  // between two fixed wordings because the counted noun changes its form after the number.
  if (ch.kind === 'khatm') {
    // A khatm counts portions read together, and nobody's own share.
    const line =
      ch.unit === 'حزب'
        ? `${ar(ch.portionsRead)} من ${ar(ch.goal)} حزبًا`
        : `${ar(ch.portionsRead)} من ${ar(ch.goal)} جزءًا`;
    return { line, percent: pct(ch.portionsRead, ch.goal), showBar: true };
  }
  // A missing personal total counts as 0, so a member who has logged nothing still gets a full
  // line.
  const mine = ch.myTotal ?? 0;
  // With a goal of 1,000, a group total of 250 and 40 of one's own, a collective challenge is
  // measured by 250 and a personal one by 40.
  const percent = pct(ch.collective ? ch.total : mine, ch.goal);
  let line: string;
  // Collective is tested before joined, so members of a group challenge read the shared total and
  // not their own share. Someone outside a personal challenge reads the bare goal.
  if (ch.collective) line = `${ar(ch.total)} من ${ar(ch.goal)} ${ch.unit}`;
  else if (ch.joined) line = `إنجازك ${ar(mine)} من ${ar(ch.goal)} ${ch.unit}`;
  else line = `الهدف ${ar(ch.goal)} ${ch.unit}`;
  return { line, percent, showBar: ch.collective || ch.joined };
}

/** A challenge in the challenge lists of a hall, the platform and the achievements page. */
export function ChallengeCard({ challenge: ch, onPress }: ChallengeCardProps) {
  const theme = useAppTheme();
  const muted = mutedOf(theme);
  // A challenge without a hall belongs to the platform, which changes both the icon and the
  // subtitle.
  const platform = ch.hallId == null;
  const progress = challengeProgress(ch);
  // Prefix for the test IDs of the card, its bar and its start-date tag; the challenge's id keeps
  // cards in a list apart.
  const id = `challenge-card-${ch.id}`;
  // The day tag is for challenges other than a khatm. A khatm gets a start-date tag while its
  // first day lies ahead: three days before it the difference is 3 and the tag shows, on the day
  // itself it is 0 and the tag is gone.
  return (
    <Pressable
      testID={id}
      onPress={onPress}
      style={({ pressed }) => [theme.parts.card, c.body, pressed && c.pressed]}
    >
      <View style={c.top}>
        <View style={[c.square, styles.icon, { backgroundColor: theme.colors.trophyTile }]}>
          <MaterialCommunityIcons
            name={platform ? 'earth' : 'trophy'}
            size={22}
            color={theme.colors.trophy}
          />
        </View>
        <View style={[c.grow, styles.heading]}>
          <Text style={[theme.text.bodyMedium, styles.title]}>{ch.title}</Text>
          <Text style={[c.small, { color: muted }]}>
            {platform ? 'تحدٍّ كبير مفتوح للجميع' : ch.kindLabel}
          </Text>
        </View>
        {ch.joined ? <Tag tone="green" label="مشارك" /> : null}
      </View>
      <View style={[c.tags, styles.tags]}>
        <Tag tone="plain" label={ch.category} />
        <Tag tone="gold" label={ch.kindLabel} />
        {ch.kind !== 'khatm' ? (
          <Tag tone="blue" label={`اليوم ${ar(ch.dayNo)} من ${ar(ch.days)}`} />
        ) : daysBetween(today(), ch.startsOn) > 0 ? (
          // A khatm made ahead of its first day, such as Ramadan's.
          <Tag testID={`${id}-begins`} tone="blue" label={`تبدأ ${shownDay(ch.startsOn)}`} />
        ) : null}
      </View>
      <View style={c.row}>
        <Text maxLines={1} overflow="ellipsis" style={[c.small, c.grow, { color: muted }]}>
          {progress.line}
        </Text>
        <Text style={[c.small, styles.count, { color: muted }]}>
          {`${ar(ch.participantCount)} مشارك`}
        </Text>
      </View>
      {progress.showBar ? (
        <View style={styles.bar}>
          <Bar testID={`${id}-bar`} percent={progress.percent} thickness={6} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Margins use start rather than left or right, so the spacing follows the reading direction.
 */
const styles = StyleSheet.create({
  icon: { width: 42, height: 42, borderRadius: 12 },
  heading: { marginStart: 12 },
  title: { fontWeight: '700' },
  tags: { marginTop: 12 },
  count: { marginStart: 8 },
  bar: { marginTop: 8 },
});
