/*
 * Draws the streak summary: a headline for the current run, a line with the best run and total
 * days, a row of badges and a hint about the next badge. Everything is derived from the streak
 * passed in, with no state of its own. The same figures feed the share card, so what is shared
 * agrees with what is on screen. The card keeps its dark green in both themes, which is why most
 * of its colours are fixed instead of coming from the theme.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { today, type Streak } from '../../data/models';
import { ar, tr } from '../../l10n';
import { toast, type Ui } from '../../state';
import { Brand, fonts, useTamoraTheme } from '../../theme';
import { Text } from '../../widgets/common';
import { useOverlays } from '../../widgets/overlay';
import { showShareCard } from '../../widgets/shareCard';
import { ladder, streakFraction, streakHeadline } from './badges';

/**
 * The ui handle comes from the page and is used here for one thing, showing messages from the
 * share flow as toasts.
 */
export interface StreakCardProps {
  readonly streak: Streak;
  readonly ui: Ui;
}

/** The user's run of days, best run and badges, on a dark green card. */
export function StreakCard({ streak, ui }: StreakCardProps) {
  const theme = useTamoraTheme();
  const overlays = useOverlays();
  const next = streak.nextBadge;
  // Built once for two uses, the foot of this card and the share card. Null means there is no next
  // badge, and the foot line is then left out.
  const nextLine = next != null ? `الشارة القادمة بعد ${ar(next)} يوم` : null;
  // The light theme's muted grey-green is unreadable on the dark card.
  const muted = theme.dark ? theme.colors.muted : '#ffffffb3';
  // Runs on press, so today() is the day of sharing rather than of the last render. The name is
  // left empty, and progress holds the current run as a formatted number with the translated word
  // for day.
  const share = () =>
    void showShareCard(
      overlays,
      {
        name: '',
        title: 'أيام متتالية من الخير',
        progress: `${ar(streak.current)} ${tr('يوم')}`,
        fraction: streakFraction(streak),
        streak: nextLine,
        day: today(),
      },
      (message) => toast(ui, message),
    );
  // The headline follows the current run but the badges follow the best one, so a broken streak
  // loses none: with a current run of 2 and a best of 30, the headline gets 2 and the ladder 30.
  // Sharing is offered only while the current run is above 0. Earned badges carry a suffix in
  // their testID, so a test can tell the two states apart.
  return (
    <View testID="streak-card" style={styles.card}>
      <View style={styles.top}>
        <View style={styles.flame}>
          <MaterialCommunityIcons name="fire" size={26} color={Brand.gold} />
        </View>
        <View style={styles.grow}>
          <Text testID="streak-headline" style={styles.headline}>
            {streakHeadline(streak.current, ar)}
          </Text>
          <Text style={[styles.detail, { color: Brand.paleGreen }]}>
            {`أفضل سلسلة ${ar(streak.best)} · إجمالي ${ar(streak.totalDays)} يوم تسجيل`}
          </Text>
        </View>
        {streak.current > 0 ? (
          <IconButton
            testID="streak-share"
            icon="share-variant"
            iconColor="#ffffff"
            accessibilityLabel={tr('مشاركة')}
            onPress={share}
          />
        ) : null}
      </View>
      <View style={styles.badges}>
        {ladder(streak.best).map((b) => (
          <View
            key={b.days}
            testID={`badge-${b.days}${b.earned ? '-earned' : ''}`}
            style={[styles.badge, b.earned ? styles.earned : styles.locked]}
          >
            <MaterialCommunityIcons
              name={b.earned ? 'check-decagram' : 'lock-outline'}
              size={13}
              color={b.earned ? '#0d5143' : '#ffffff80'}
            />
            <Text style={[styles.badgeLabel, { color: b.earned ? '#0d5143' : '#ffffff99' }]}>
              {b.title}
            </Text>
          </View>
        ))}
      </View>
      {nextLine ? (
        <Text testID="streak-next" style={[styles.detail, { color: muted }]}>
          {nextLine}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Eight-digit colours end in their opacity: 26 in hex is 38 of 255, about 15 percent white over
 * the green. A radius of 24 on a 48 square makes the flame's background a circle, and 99 is far
 * more than half a badge's height, which gives it fully round ends.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#0d5143', borderRadius: 22, padding: 16, gap: 12 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flame: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#ffffff26',
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  headline: {
    fontFamily: fonts.ui,
    color: '#ffffff',
    fontSize: 18,
    lineHeight: 28,
    fontWeight: '700',
  },
  detail: { fontFamily: fonts.ui, fontSize: 12, lineHeight: 20 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 99,
    paddingHorizontal: 9,
    paddingVertical: 3,
  },
  earned: { backgroundColor: Brand.lightGold },
  locked: { backgroundColor: '#ffffff14', borderWidth: 1, borderColor: '#ffffff22' },
  badgeLabel: { fontFamily: fonts.ui, fontSize: 11, lineHeight: 18, fontWeight: '700' },
});
