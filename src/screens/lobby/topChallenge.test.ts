/*
 * Checks which challenge topChallenge picks, with a table of lists and the id expected from each.
 */
import { topChallenge, type HeroChallenge } from './topChallenge';

/**
 * Every sample has a total of 1000, whatever its myTotal, so a ranking by the group's total would
 * not give the expected ids. The goal is 100 by default, which makes myTotal read as a percentage.
 */
const c = (id: string, goalType: string, myTotal: number | null, goal = 100): HeroChallenge => ({
  id,
  title: id,
  unit: 'مرة',
  goal,
  goalType,
  total: 1000,
  myTotal,
});

test.each([
  ['an empty list has none', [], undefined],
  ['the higher percentage wins', [c('a', 'individual', 40), c('b', 'individual', 90)], 'b'],
  ['ties keep the repository order', [c('a', 'individual', 50), c('b', 'personal', 50)], 'a'],
  [
    'a group goal gives way to any other type',
    [c('g', 'collective', 95), c('a', 'regularity', 10)],
    'a',
  ],
  [
    'only group goals: the best of them',
    [c('g1', 'collective', 5), c('g2', 'collective', 60)],
    'g2',
  ],
  ['a missing total counts as zero', [c('a', 'individual', null), c('b', 'individual', 1)], 'b'],
  ['a zero goal counts as zero', [c('a', 'individual', 5, 0), c('b', 'individual', 1)], 'b'],
])('%s', (_name, list, expected) => {
  // Comparing ids lets the empty list fit the same table, as its undefined result has no id.
  expect(topChallenge(list)?.id).toBe(expected);
});
