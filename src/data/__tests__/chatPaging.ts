import { isOlder, type Message } from '../models';

/** One chat to page through: creation times in microseconds after `PAGING_BASE`. */
export interface PagingCase {
  readonly name: string;
  readonly micros: readonly number[];
  /** Positions in `micros` of the messages that are deleted. */
  readonly deleted: readonly number[];
  /** The sizes of the pages, the last one below a full page. */
  readonly pages: readonly number[];
}

/** Microseconds since the epoch at which every case's chat starts. */
export const PAGING_BASE = Date.UTC(2025, 2, 10, 9) * 1000;

const SECOND = 1_000_000;
const seconds = (n: number, from = 0) => Array.from({ length: n }, (_, i) => (from + i) * SECOND);
const sameInstant = (n: number, at: number) => Array.from({ length: n }, () => at);

export const PAGING_CASES: readonly PagingCase[] = [
  { name: 'a page boundary: 61 messages', micros: seconds(61), deleted: [], pages: [60, 1] },
  {
    name: 'two full pages, then an empty one',
    micros: seconds(120),
    deleted: [],
    pages: [60, 60, 0],
  },
  {
    // The page's oldest falls in the middle of the millisecond: a cut at the millisecond
    // would skip the messages before it in that same millisecond.
    name: 'the oldest of a page shares its millisecond with older ones',
    micros: [...seconds(58, 1), 100, 200, 300, 400],
    deleted: [],
    pages: [60, 2],
  },
  {
    name: 'several messages of one instant across the boundary',
    micros: [...seconds(57, 1), ...sameInstant(7, 500)],
    deleted: [],
    pages: [60, 4],
  },
  {
    name: 'deleted messages at the boundary are paged like the others',
    micros: seconds(62),
    deleted: [0, 1, 2, 3],
    pages: [60, 2],
  },
];

/** Pages back until a page is not full; answers every page. */
export async function pageThrough(
  fetch: (before: Message | null) => Promise<Message[]>,
): Promise<Message[][]> {
  const pages: Message[][] = [];
  let before: Message | null = null;
  for (;;) {
    const page = await fetch(before);
    pages.push(page);
    if (page.length < 60) return pages;
    before = page[page.length - 1] ?? null;
  }
}

/** What a paging run must show: every message once, in order, deleted ones as deleted. */
export function checkPages(c: PagingCase, pages: readonly Message[][]): void {
  const all = pages.flat();
  expect(pages.map((p) => p.length)).toEqual(c.pages);
  expect(new Set(all.map((m) => m.id)).size).toBe(c.micros.length);
  for (let i = 1; i < all.length; i++) expect(isOlder(all[i]!, all[i - 1]!)).toBe(true);
  expect(all.filter((m) => m.deleted).length).toBe(c.deleted.length);
}
