/*
 * Covers the demo repository's hall chat: reading and paging, read marks, sending and its
 * refusals, reactions, moderation, reports and live updates. A hall starts with four seeded
 * messages, and its list comes newest first, so the first element after a send is the message just
 * sent. Most tests go through a repository; where a mute or a chat mode is needed, a seeded state
 * is changed first and then passed to sendMessage or to a DemoRepo. In h1 the user manages the
 * hall, in h3 they are a plain member, and h2 they have not joined.
 */
import { DemoRepo } from '..';
import { Person } from '../../models';
import { sendMessage } from '../chat';
import { demo, seededState, settle, withDemoClock } from './helpers';

withDemoClock();

describe('messages and read marks', () => {
  test('the first read seeds four messages, newest first, one of them unread', async () => {
    const repo = demo();
    const list = await settle(repo.messages('h1'));
    expect(list.map((m) => [m.id, m.pinned, m.userId])).toEqual([
      ['m3', false, 'u0_2'],
      // The message the seeded report points at, by someone outside the hall's list.
      ['x1', false, 'u-x1'],
      ['m2', false, 'u0_1'],
      ['m1', true, 'u0_0'],
    ]);
    expect(list[3].body).toBe('السلام عليكم ورحمة الله، حياكم الله في صحبة الخير 🌿');
    expect(list[3].reactions).toEqual({ '🤍': 2 });
    // Loading the messages does not mark them read: h1 still counts 1 here, and only the explicit
    // call below clears it.
    expect(await settle(repo.chatUnread())).toEqual({ h1: 1, h3: 1, h11: 1, h12: 1 });
    await repo.markChatRead('h1');
    expect(await settle(repo.chatUnread())).not.toHaveProperty('h1');
  });

  test('a chat marked read before its first load stays read', async () => {
    const repo = demo();
    // Nothing of h3 has been loaded through the repository yet, so the mark has to hold for
    // messages that are first read later.
    await repo.markChatRead('h3');
    expect(await settle(repo.chatUnread())).not.toHaveProperty('h3');
  });

  test('older pages and strangers', async () => {
    const repo = demo();
    const [, second] = await settle(repo.messages('h3'));
    // The message passed in is the cursor and is itself left out: of four messages, the page after
    // the second holds the last two.
    expect((await settle(repo.messages('h3', second))).map((m) => m.id)).toEqual(['m1', 'x2']);
    // A stranger gets an empty list rather than an error, unlike sending, which is refused.
    expect(await settle(repo.messages('h2'))).toEqual([]);
  });

  test('own messages are never unread, and sending moves the read mark', async () => {
    const repo = demo();
    await settle(repo.sendMessage('h3', '  سلام  '));
    const [latest] = await settle(repo.messages('h3'));
    expect(latest).toMatchObject({ userId: 'demo-me', authorName: 'Karim', body: 'سلام' });
    // h3 began with one unread message. Sending clears that one too, because the read mark moves
    // up to the user's own message.
    expect(await settle(repo.chatUnread())).not.toHaveProperty('h3');
  });

  test('a reply copies the replied author and text', async () => {
    const repo = demo();
    const [target] = await settle(repo.messages('h1'));
    await settle(repo.sendMessage('h1', 'آمين', target.id));
    const [reply] = await settle(repo.messages('h1'));
    // Author and text are held in the reply itself, so it can be shown without looking up the
    // message it answers.
    expect(reply).toMatchObject({
      replyTo: target.id,
      replyAuthor: target.authorName,
      replyPreview: target.body,
    });
  });
});

describe('sendMessage refusals', () => {
  // Prepares a state before the send; cases that need no preparation pass an empty function.
  type Setup = (s: ReturnType<typeof seededState>) => void;
  const mute: Setup = (s) => {
    const members = s.members.get('h3')!;
    // The member is replaced by a new Person with the old fields and only muted changed. This
    // touches h3 alone, which the test of the user's own mute relies on.
    members.set('demo-me', new Person({ ...members.get('demo-me')!, muted: true }));
  };
  // Takes the hall and the mode first and returns the actual Setup, so a table row can name its
  // mode in place.
  const mode =
    (hallId: string, chatMode: 'off' | 'announcements'): Setup =>
    (s) =>
      s.halls.set(hallId, s.halls.get(hallId)!.copyWith({ chatMode }));

  test.each([
    ['a hall the user is not in', 'h2', 'hi', () => undefined, 'not a member'],
    ['a muted member', 'h3', 'hi', mute, 'muted'],
    ['a closed chat', 'h1', 'hi', mode('h1', 'off'), 'chat closed'],
    [
      'a plain member in announcements mode',
      'h3',
      'hi',
      mode('h3', 'announcements'),
      'chat closed',
    ],
    ['a body of spaces', 'h3', '   ', () => undefined, 'empty message'],
  ])('%s', async (_case, hallId, body, setup: Setup, phrase) => {
    const s = seededState();
    setup(s);
    await expect(sendMessage(s, hallId, body, null)).rejects.toThrow(phrase);
    // A refused send must add nothing: the halls the user belongs to keep their 4 seeded messages,
    // and h2 has none.
    expect(s.messages.get(hallId)?.length ?? 0).toBe(hallId === 'h2' ? 0 : 4);
  });

  test.each([
    ['muted in the hall', 'h3', true, true],
    ['muted elsewhere only', 'h1', true, false],
    ['not muted', 'h3', false, false],
    ['not a member', 'h2', true, false],
  ])('the viewer reads their own mute: %s', async (_case, hallId, muted, expected) => {
    const s = seededState();
    // The mute is set in h3 only, so asking about h1 must answer false: a mute belongs to one
    // hall, not to the person.
    if (muted) mute(s);
    expect(await settle(new DemoRepo({ state: s }).myMute(hallId))).toBe(expected);
  });

  test('a manager may write in announcements mode', async () => {
    const s = seededState();
    // The same mode refuses a plain member of h3 above; here the user's role in h1 lets the
    // message through.
    s.halls.set('h1', s.halls.get('h1')!.copyWith({ chatMode: 'announcements' }));
    await settle(sendMessage(s, 'h1', 'تنبيه', null));
    expect(s.messages.get('h1')?.[0].body).toBe('تنبيه');
  });
});

describe('reactions', () => {
  // The seeded 🤍 on m1 has a count of 2, none of it the user's. The count may move by one at most,
  // and taking back a reaction never given must not lower it to 1.
  test.each([
    ['on once', [true], 3, true],
    ['on twice counts once', [true, true], 3, true],
    ['on then off returns to the seeded count', [true, false], 2, false],
    ['off without an own reaction changes nothing', [false], 2, false],
  ])('%s', async (_case, steps, count, mine) => {
    const repo = demo();
    const seeded = (await settle(repo.messages('h1'))).find((m) => m.id === 'm1')!;
    // The steps run one after another, each finished before the next, since the order of on and
    // off decides the result.
    for (const on of steps) await settle(repo.react(seeded.id, '🤍', on));
    const after = (await settle(repo.messages('h1'))).find((m) => m.id === 'm1')!;
    expect(after.reactions['🤍']).toBe(count);
    expect(after.mine.has('🤍')).toBe(mine);
  });

  test('a new emoji disappears again when taken back', async () => {
    const repo = demo();
    // Loads the hall first, so that m2 is there to react to.
    await settle(repo.messages('h1'));
    await settle(repo.react('m2', '🌿', true));
    await settle(repo.react('m2', '🌿', false));
    const m2 = (await settle(repo.messages('h1'))).find((m) => m.id === 'm2')!;
    // The emoji's key has to vanish when its count returns to 0; a leftover entry of 0 would fail
    // this exact comparison.
    expect(m2.reactions).toEqual({ '🤲': 4 });
  });
});

describe('moderation of messages', () => {
  test('a plain member may not delete another member’s message, only their own', async () => {
    const repo = demo();
    const [other] = await settle(repo.messages('h3'));
    // Deleting and pinning are tried separately because their rules differ: an author may delete
    // their own message, as shown below, without being a manager.
    await expect(repo.moderateMessage(other.id, 'delete')).rejects.toThrow('not allowed');
    await expect(repo.moderateMessage(other.id, 'pin')).rejects.toThrow('not allowed');
    await settle(repo.sendMessage('h3', 'خطأ'));
    const [own] = await settle(repo.messages('h3'));
    await settle(repo.moderateMessage(own.id, 'delete'));
    const [deleted] = await settle(repo.messages('h3'));
    // Deletion keeps the message in its place, with the same id, an emptied body and no pin, so
    // the list does not lose an element.
    expect(deleted).toMatchObject({ id: own.id, deleted: true, body: '', pinned: false });
  });

  test('a manager pins, unpins and deletes; a deleted message takes no reactions', async () => {
    const repo = demo();
    await settle(repo.messages('h1'));
    await settle(repo.moderateMessage('m2', 'pin'));
    const byId = async (id: string) =>
      (await settle(repo.messages('h1'))).find((m) => m.id === id)!;
    expect((await byId('m2')).pinned).toBe(true);
    await settle(repo.moderateMessage('m2', 'unpin'));
    expect((await byId('m2')).pinned).toBe(false);
    await settle(repo.moderateMessage('m1', 'delete'));
    // Awaited without settle: a reaction to a deleted message is dropped at once and quietly, with
    // no error for the caller.
    await repo.react('m1', '🤍', true);
    const m1 = await byId('m1');
    // Deleting also clears the reactions m1 was seeded with, and the late one was not added.
    expect(m1).toMatchObject({ deleted: true, reactions: {} });
  });

  test.each([
    ['a reason of 2 characters', ' ab ', 'reason required'],
    ['an empty reason', '', 'reason required'],
  ])('report refuses %s', async (_case, reason, phrase) => {
    // ' ab ' is 4 characters long but 2 once trimmed, so the length is judged without the outer
    // spaces. The test below shows that 3 are enough.
    await expect(demo().report('message', 'm1', reason, 'h1')).rejects.toThrow(phrase);
  });

  test('a report with a reason is accepted', async () => {
    await expect(settle(demo().report('message', 'm1', 'abc', 'h1'))).resolves.toBeUndefined();
  });
});

describe('live chat', () => {
  test('a simulated message every 20 s while listened to, then no timer', async () => {
    const repo = demo();
    await settle(repo.messages('h1'));
    let events = 0;
    const stop = repo.hallUpdates('h1').listen(() => (events += 1));
    // Two periods of 20 s bring two messages, which makes 6 with the four seeded ones.
    await jest.advanceTimersByTimeAsync(20_000 * 2);
    expect(events).toBe(2);
    const list = await settle(repo.messages('h1'));
    expect(list).toHaveLength(6);
    expect(list[0].userId).not.toBe('demo-me');
    // Ids come from the one counter shared with announcements and polls (m1..m3, a4, a5, p6).
    expect(list.map((m) => m.id).slice(0, 2)).toEqual(['m8', 'm7']);
    stop();
    // As with challenges, the timer must end with the last listener.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('own sends, polls, votes and member changes reach the hall stream as what they are', async () => {
    const repo = demo();
    const kinds: string[] = [];
    const stop = repo.hallUpdates('h1').listen((c) => kinds.push(c.kind));
    await settle(repo.sendMessage('h1', 'سلام'));
    await settle(repo.createPoll('h1', 'سؤال؟', ['أ', 'ب'], null));
    // Reading the polls is needed only to learn the new poll's id, and must not send an event: the
    // expected list has none for it.
    const [poll] = await settle(repo.polls('h1'));
    await settle(repo.vote(poll!.id, 0));
    // Someone with the plain member role is chosen, so the change below is the mute alone and not
    // a change of role.
    const other = (await settle(repo.hallPeople('h1'))).find((p) => p.role === 'member')!;
    await settle(repo.setMember('h1', other.userId, 'member', true));
    stop();
    // A new poll and a vote both arrive as news, so a listener can reload only the part of the
    // hall that changed. The exact list also shows that an action sends a single event.
    expect(kinds).toEqual(['chat', 'news', 'news', 'people']);
  });
});
