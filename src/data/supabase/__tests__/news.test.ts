/**
 * @jest-environment node
 */
import { ok, rest, rpc, USER_ID } from './fakeBackend';
import { bodyOf, repoWith } from './helpers';

/**
 * Three options, so valid option numbers run from 0 to 2.
 */
const poll = (id: string) => ({
  id,
  question: 'Q?',
  options: ['a', 'b', 'c'],
  closes_at: null,
  created_at: '2025-03-07T10:00:00Z',
});

describe('polls', () => {
  // Votes are placed by option number into a list as long as the options: 0 gets 2, 1 gets 5, and
  // 2 has no row and stays 0. Numbers 5 and -1 fit no option and are dropped, so they can't
  // lengthen the list.
  test('results outside the options are ignored and the own vote is kept', async () => {
    const { repo, calls } = await repoWith({
      [`GET ${rest('polls')}`]: ok([poll('p1')]),
      [`GET ${rest('poll_votes')}`]: ok([{ poll_id: 'p1', option_no: 1 }]),
      [`POST ${rpc('poll_results')}`]: ok([
        { option_no: 0, votes: 2 },
        { option_no: 1, votes: 5 },
        { option_no: 5, votes: 9 },
        { option_no: -1, votes: 9 },
      ]),
    });
    const [p] = await repo.polls('h1');
    expect(p?.votes).toEqual([2, 5, 0]);
    expect(p?.myVote).toBe(1);
    expect(calls('GET', rest('poll_votes'))[0]?.url.searchParams.get('user_id')).toBe(
      `eq.${USER_ID}`,
    );
  });

  test('no polls: nothing more is sent', async () => {
    const { repo, seen } = await repoWith({ [`GET ${rest('polls')}`]: ok([]) });
    expect(await repo.polls('h1')).toEqual([]);
    // The helper clears the record after signing in, so the one request left is the read of the
    // polls; neither votes nor results were asked for.
    expect(seen).toHaveLength(1);
  });

  // The month index 2 is March. Building the date with Date.UTC makes the expected text the same
  // in every time zone the test runs in.
  test('a new poll sends trimmed texts and the closing instant in UTC', async () => {
    const { repo, calls } = await repoWith();
    await repo.createPoll('h1', ' Q? ', [' a ', 'b '], new Date(Date.UTC(2025, 2, 8, 12)));
    expect(bodyOf(calls('POST', rpc('create_poll'))[0])).toEqual({
      p_hall: 'h1',
      p_question: 'Q?',
      p_options: ['a', 'b'],
      p_closes: '2025-03-08T12:00:00.000Z',
    });
  });
});

describe('inbox', () => {
  // The number comes from the reply's content range, not from rows: the request is a HEAD without
  // a body, and the fake server gives 7 as the total.
  test('unreadCount asks for an exact count of unread rows', async () => {
    const { repo, calls } = await repoWith();
    expect(await repo.unreadCount()).toBe(7);
    const req = calls('HEAD', rest('notifications'))[0];
    expect(req?.headers.get('prefer')).toContain('count=exact');
    expect(req?.url.searchParams.get('read_at')).toBe('is.null');
  });
});
