/*
 * Checks the chat's plain rules without a screen or a backend: how fresh and older pages merge
 * into the loaded list, what the long-press sheet offers, and which report reasons pass. The
 * paging cases build messages whose times differ by microseconds, so the order has to hold where a
 * Date can't tell two of them apart. Each table row gives the inputs and the full expected result.
 */
import { Message } from '../../../data/models';
import { reasonAccepted, sheetItems } from '../actions';
import { CHAT_PAGE_SIZE } from '../../../config';
import { withFresh, withOlder } from '../paging';

/**
 * The fraction has six digits: at(59, 141) ends in 09:00:59.000141. A Date holds whole
 * milliseconds, so the messages that run builds, each one microsecond from the next, differ in
 * createdAtText and id but not in createdAt.
 */
const at = (second: number, micros = 0) =>
  `2025-03-10T09:00:${String(second).padStart(2, '0')}.${String(micros).padStart(6, '0')}+00:00`;

/**
 * The body repeats the id, and is empty for a deleted message. Both time fields come from the same
 * text, so they can't disagree.
 */
function msg(id: string, text: string, extra: Partial<{ deleted: boolean; pinned: boolean }> = {}) {
  return new Message({
    id,
    hallId: 'h1',
    userId: 'u1',
    authorName: 'سارة',
    body: extra.deleted ? '' : id,
    replyTo: null,
    replyAuthor: null,
    replyPreview: null,
    pinned: extra.pinned ?? false,
    deleted: extra.deleted ?? false,
    createdAt: new Date(text),
    createdAtText: text,
    reactions: {},
    mine: new Set(),
  });
}

/** `n` messages one second apart, newest first, ids counting down from `from`. */
const run = (n: number, from: number) =>
  Array.from({ length: n }, (_, i) =>
    msg(`m${String(from - i).padStart(3, '0')}`, at(59, from - i)),
  );

const ids = (list: readonly Message[]) => list.map((m) => m.id);

describe('merging pages into the list', () => {
  // These are m200 down to m141; the 30 older ones go on from m140 to m111 without a gap.
  const sixty = run(CHAT_PAGE_SIZE, 200);
  const older = run(30, 140);
  // Two messages of the very instant of the fresh page's oldest, one on each side of it.
  const tieLow = msg('m000', at(59, 141));
  const tieHigh = msg('m999', at(59, 141));

  // Columns: loaded list, fresh page, ids kept below it, and whether older ones are offered. In
  // the reload row the page spans m205 to m146, so m145 to m141 stay above the 30 older ones. In
  // the tie row the page ends with m500; of its instant m141 and m000 sort below and stay, m999
  // does not.
  test.each([
    ['a first page of 59 offers no older ones', [], run(59, 200), [], false],
    ['a first page of 60 offers older ones', [], sixty, [], true],
    [
      'a live reload keeps what was paged back, below the fresh page',
      [...sixty, ...older],
      run(60, 205),
      ids([...run(5, 145), ...older]),
      true,
    ],
    [
      'a fresh page with fewer than 60 still shows older kept ones',
      [...run(3, 200), ...older],
      run(4, 201),
      older.map((m) => m.id),
      true,
    ],
    [
      'a kept message of the same instant is kept only when it sorts below',
      [...sixty, tieHigh, tieLow],
      [...run(59, 200), msg('m500', at(59, 141))],
      ['m141', 'm000'],
      true,
    ],
    [
      'deleted messages are kept like the others',
      [...sixty, msg('m100', at(59, 100), { deleted: true })],
      sixty,
      ['m100'],
      true,
    ],
  ])('%s', (_case, current, fresh, kept, hasMore) => {
    const next = withFresh(current, fresh);
    expect(ids(next.messages)).toEqual([...ids(fresh), ...kept]);
    expect(next.hasMore).toBe(hasMore);
  });

  // In the overlap row the list ends at m136 and the page runs from m140 to m81, so 5 are dropped
  // and 55 added. The button depends on the page's own 60, not on the 55.
  test.each([
    ['a full older page keeps the button', sixty, run(60, 140), 60, true],
    ['a short older page hides it', sixty, run(12, 140), 12, false],
    [
      'a page that overlaps what a reload kept adds only the older part',
      [...sixty, ...run(5, 140)],
      run(60, 140),
      55,
      true,
    ],
  ])('%s', (_case, current, page, added, hasMore) => {
    const next = withOlder(current, page);
    expect(next.messages).toHaveLength(current.length + added);
    // As many distinct ids as messages means nothing is shown twice.
    expect(new Set(ids(next.messages)).size).toBe(next.messages.length);
    expect(next.hasMore).toBe(hasMore);
  });
});

describe('what a long press offers', () => {
  // The flags are manager, own message, pinned, in that order; sheetItems takes the own-message
  // flag before the manager one.
  test.each([
    ['a member on their own message', false, true, false, ['reply', 'copy', 'delete']],
    ['a member on another member’s message', false, false, false, ['reply', 'copy', 'report']],
    [
      'a moderator on another member’s message',
      true,
      false,
      false,
      ['reply', 'copy', 'pin', 'delete', 'report'],
    ],
    [
      'a moderator on a pinned message',
      true,
      false,
      true,
      ['reply', 'copy', 'unpin', 'delete', 'report'],
    ],
    ['the owner on their own message', true, true, false, ['reply', 'copy', 'pin', 'delete']],
  ])('%s', (_case, manager, mine, pinned, actions) => {
    const m = msg('m1', at(1), { pinned });
    expect(sheetItems(m, mine, manager).map((i) => i.action)).toEqual(actions);
  });
});

// Characters are counted, not UTF-16 units: the leaf with one letter has a length of 3 but is 2
// characters, so it is refused.
test.each([
  ['three letters', 'سبب', true],
  ['two letters inside blanks', '  اب  ', false],
  ['only spaces', '   ', false],
  ['three emoji', '🌿🌿🌿', true],
  ['one emoji of two UTF-16 units and a letter', '🌿ا', false],
])('a report reason of %s is taken: %p', (_name, reason, ok) => {
  expect(reasonAccepted(reason)).toBe(ok);
});
