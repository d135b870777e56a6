import { BoardRow, parseDay, SeriesPoint, type Challenge } from '../models';
import { ar } from '../../l10n';
import { partDays, partTotal, type DemoState, type Part } from './state';
import { canSee } from './steps';

/** What a participant is ranked by, for the challenge's goal type. */
function score(c: Challenge, p: Part): number {
  if (c.goalType === 'regularity') return partDays(p);
  if (c.goalType === 'personal') {
    const target = p.personalGoal ?? c.goal;
    // A target of 0 would give NaN or Infinity and scramble the order.
    return target > 0 ? partTotal(p) / target : 0;
  }
  return partTotal(p);
}

/** The user sees their own name even when taking part anonymously. */
function label(s: DemoState, p: Part): string {
  if (p.me) return s.profile.displayName;
  if (p.anon) return `مشارك مجهول ${ar(p.aliasNo)}`;
  return p.name;
}

/** Stable: equal keys keep the participants' joining order. */
function byDescending(parts: readonly Part[], key: (p: Part) => number): Part[] {
  return [...parts].sort((a, b) => key(b) - key(a));
}

export async function board(s: DemoState, challengeId: string): Promise<BoardRow[]> {
  const c = s.challenges.get(challengeId);
  if (!c || !canSee(s, c)) return s.delay([]);
  const ranked = byDescending(s.parts.get(challengeId) ?? [], (p) => score(c, p));
  return s.delay(
    ranked.map(
      (p, i) =>
        new BoardRow({
          rank: i + 1,
          label: label(s, p),
          isMe: p.me,
          anonymous: p.anon,
          total: partTotal(p),
          activeDays: partDays(p),
          aliasNo: p.aliasNo,
          personalGoal: p.personalGoal,
        }),
    ),
  );
}

/** The top five by total, plus the user, day by day. */
export async function series(s: DemoState, challengeId: string): Promise<SeriesPoint[]> {
  const parts = s.parts.get(challengeId) ?? [];
  const kept = byDescending(parts, partTotal).slice(0, 5);
  const mine = parts.find((p) => p.me);
  if (mine && !kept.includes(mine)) kept.push(mine);
  const points: SeriesPoint[] = [];
  for (const p of kept) {
    for (const [dayKey, amount] of p.amounts) {
      const day = parseDay(dayKey);
      if (!day) continue;
      points.push(
        new SeriesPoint({ aliasNo: p.aliasNo, label: label(s, p), isMe: p.me, day, amount }),
      );
    }
  }
  points.sort((a, b) => a.day.getTime() - b.day.getTime());
  return s.delay(points);
}
