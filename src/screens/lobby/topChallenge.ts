import { pct } from '../../l10n';

/** The parts of a challenge the hero reads. */
export interface HeroChallenge {
  readonly id: string;
  readonly title: string;
  readonly unit: string;
  readonly goal: number;
  readonly goalType: string;
  readonly total: number;
  readonly myTotal: number | null;
}

/** How far the user is, by their own total: a group goal still counts what they did. */
function ownPct(c: HeroChallenge): number {
  return pct(c.myTotal ?? 0, c.goal);
}

/**
 * The challenge the hero puts forward: the best of the user's own progress, preferring
 * one that isn't a group goal; the repository's order breaks ties.
 */
export function topChallenge<C extends HeroChallenge>(list: readonly C[]): C | undefined {
  // Array sort is stable, so equal percentages keep their order.
  const ranked = [...list].sort((a, b) => ownPct(b) - ownPct(a));
  return ranked.find((c) => c.goalType !== 'collective') ?? ranked[0];
}

/** What the hero shows as done: the group's total for a group goal, else the user's. */
export function heroProgress(c: HeroChallenge): number {
  return c.goalType === 'collective' ? c.total : (c.myTotal ?? 0);
}
