import { BADGES, type Badge, type Streak } from '../../data/models';

export interface LadderRung extends Badge {
  readonly earned: boolean;
}

/** The five badges and whether the best run has reached each. */
export function ladder(best: number): LadderRung[] {
  return BADGES.map((b) => ({ ...b, earned: best >= b.days }));
}

/** The streak card's headline for the current run. */
export function streakHeadline(current: number, ar: (n: number) => string): string {
  if (current <= 0) return 'ابدأ سلسلتك اليوم';
  if (current === 1) return 'يوم واحد متتالٍ';
  return `${ar(current)} أيام متتالية`;
}

/** Share-card bar of a streak: the way to the next badge, full once the ladder is climbed. */
export function streakFraction(streak: Pick<Streak, 'current' | 'nextBadge'>): number {
  const next = streak.nextBadge;
  if (next == null) return 1;
  return Math.min(Math.max(streak.current / next, 0), 1);
}
