/*
 * Covers a hall's announcements and polls: their order, who may post or create, and what a vote
 * changes. Writes are checked by reading the list again, and refused votes also by comparing the
 * counts with the seeded 14, 9 and 11. Reading and writing treat outsiders differently: a stranger
 * reads empty lists but gets an error when posting.
 */
import { addDays } from '../../models';
import { demo, settle, withDemoClock } from './helpers';

withDemoClock();

describe('announcements', () => {
  test('pinned first, then newest first', async () => {
    const repo = demo();
    // The `true` is not the pin flag: the post comes back unpinned. It therefore lands below the
    // pinned welcome, though newer, and above the older unpinned post.
    await settle(repo.postAnnouncement('h1', ' جديد ', ' نص ', true, false));
    const list = await settle(repo.announcements('h1'));
    expect(list.map((a) => [a.title, a.pinned])).toEqual([
      ['رسالة ترحيب', true],
      ['جديد', false],
      ['منافسة الأسبوع', false],
    ]);
  });

  test.each([
    ['a plain member', 'h3', 'not allowed'],
    ['a stranger', 'h2', 'not a member'],
  ])('posting by %s is refused', async (_case, hallId, phrase) => {
    await expect(demo().postAnnouncement(hallId, 't', 'b', false, false)).rejects.toThrow(phrase);
  });

  test('strangers read no news', async () => {
    const repo = demo();
    expect(await settle(repo.announcements('h2'))).toEqual([]);
    expect(await settle(repo.polls('h2'))).toEqual([]);
  });
});

describe('polls', () => {
  test('the first vote counts and a second one is refused', async () => {
    const repo = demo();
    const [poll] = await settle(repo.polls('h1'));
    expect(poll.votes).toEqual([14, 9, 11]);
    await settle(repo.vote(poll.id, 0));
    await expect(repo.vote(poll.id, 1)).rejects.toThrow('already voted');
    const [after] = await settle(repo.polls('h1'));
    // Only the first vote shows: 14 + 1 = 15, while option 1 stays at 9.
    expect(after).toMatchObject({ votes: [15, 9, 11], myVote: 0 });
  });

  // The seeded poll has three options, numbered 0 to 2, so 3 is the first index outside it. Three
  // days later the poll has closed, and even the valid option 1 is refused.
  test.each([
    ['a closed poll', 3, 1, 'poll closed'],
    ['an option outside the poll', 0, 3, 'bad option'],
  ])('a vote on %s is refused and changes nothing', async (_case, daysLater, option, phrase) => {
    const repo = demo();
    const [poll] = await settle(repo.polls('h1'));
    jest.setSystemTime(addDays(new Date(), daysLater));
    await expect(repo.vote(poll.id, option)).rejects.toThrow(phrase);
    expect((await settle(repo.polls('h1')))[0]).toMatchObject({ votes: [14, 9, 11], myVote: null });
  });

  test('a manager creates a poll with trimmed options; a plain member may not', async () => {
    const repo = demo();
    await expect(repo.createPoll('h3', 'q', ['a', 'b'], null)).rejects.toThrow('not allowed');
    // The 300-letter option is cut to 200 letters, not refused.
    await settle(repo.createPoll('h1', ' سؤال؟ ', [' نعم ', 'لا', 'ب'.repeat(300)], null));
    const [poll] = await settle(repo.polls('h1'));
    expect(poll).toMatchObject({
      question: 'سؤال؟',
      options: ['نعم', 'لا', 'ب'.repeat(200)],
      votes: [0, 0, 0],
      myVote: null,
      closesAt: null,
    });
  });

  // Blank text and a wrong number of options raise different phrases; none and 21 both count as a
  // wrong number.
  test.each([
    ['a blank option', 'q', ['a', ' '], 'empty message'],
    ['a blank question', ' ', ['a'], 'empty message'],
    ['no options', 'q', [], 'bad amount'],
    ['21 options', 'q', Array.from({ length: 21 }, (_, i) => `o${i}`), 'bad amount'],
  ])('a poll with %s is refused', async (_case, question, options, phrase) => {
    await expect(demo().createPoll('h1', question, options, null)).rejects.toThrow(phrase);
  });

  test('an unknown poll changes nothing', async () => {
    // Voting on an id that does not exist resolves quietly instead of raising.
    await expect(settle(demo().vote('p999', 0))).resolves.toBeUndefined();
  });
});
