/**
 * @jest-environment node
 */
import { ok, rest, rpc, USER_ID } from './fakeBackend';
import { repoWith } from './helpers';

const T = '2025-03-07T10:00:00Z';
/**
 * `extra` is spread last, so a test can override any default. Body and author carry the id, which
 * lets a reply preview be traced to its message.
 */
const msg = (id: string, extra: object = {}) => ({
  id,
  hall_id: 'h1',
  user_id: 'u2',
  body: `body ${id}`,
  reply_to: null,
  pinned: false,
  deleted_at: null,
  created_at: T,
  author: { display_name: `author ${id}` },
  ...extra,
});

describe('messages', () => {
  test('parents outside the page are fetched once, in one request', async () => {
    const { repo, calls } = await repoWith({
      // Page and parents are read from the same table; only the page read filters by `hall_id`,
      // which tells the two apart here.
      [`GET ${rest('messages')}`]: (req) =>
        req.url.searchParams.has('hall_id')
          ? ok([
              msg('m1', { reply_to: 'p1' }),
              msg('m2', { reply_to: 'p1' }),
              msg('m3', { reply_to: 'm1' }),
            ])
          : ok([{ id: 'p1', body: 'parent', deleted_at: null, author: { display_name: 'Sara' } }]),
    });
    const [m1, m2, m3] = await repo.messages('h1');
    const reads = calls('GET', rest('messages'));
    expect(reads).toHaveLength(2);
    // Two replies point to p1 but it is asked for once, and m1 is left out because the page
    // already holds it.
    expect(reads[1]?.url.searchParams.get('id')).toBe('in.(p1)');
    expect([m1?.replyAuthor, m1?.replyPreview, m2?.replyPreview]).toEqual([
      'Sara',
      'parent',
      'parent',
    ]);
    // This parent comes from the page itself, without a further read.
    expect([m3?.replyAuthor, m3?.replyPreview]).toEqual(['author m1', 'body m1']);
  });

  test('a deleted parent shows the deleted text; a vanished one shows nothing', async () => {
    // The second read asks for both parents but returns only 'del', so 'gone' stands for a row
    // that no longer exists.
    const { repo } = await repoWith({
      [`GET ${rest('messages')}`]: (req) =>
        req.url.searchParams.has('hall_id')
          ? ok([
              msg('m1', { reply_to: 'gone' }),
              msg('m2', { reply_to: 'del' }),
              msg('m3', { deleted_at: T }),
            ])
          : ok([{ id: 'del', body: 'secret', deleted_at: T, author: null }]),
    });
    const [m1, m2, m3] = await repo.messages('h1');
    expect([m1?.replyAuthor, m1?.replyPreview]).toEqual(['', null]);
    expect([m2?.replyAuthor, m2?.replyPreview]).toEqual(['', 'رسالة محذوفة']);
    // The row still carries "body m3", but a deleted message must come out with an empty body.
    expect([m3?.deleted, m3?.body]).toEqual([true, '']);
  });

  test('reactions are counted per emoji and the own ones collected', async () => {
    const { repo } = await repoWith({
      [`GET ${rest('messages')}`]: ok([msg('m1'), msg('m2')]),
      [`GET ${rest('message_reactions')}`]: ok([
        { message_id: 'm1', user_id: USER_ID, emoji: '👍' },
        { message_id: 'm1', user_id: 'u3', emoji: '👍' },
        { message_id: 'm1', user_id: 'u3', emoji: '❤️' },
      ]),
    });
    const [m1, m2] = await repo.messages('h1');
    // The user and u3 both chose 👍, giving 2, while only the user's own choice goes into `mine`.
    expect(m1?.reactions).toEqual({ '👍': 2, '❤️': 1 });
    expect([...(m1?.mine ?? [])]).toEqual(['👍']);
    expect([m2?.reactions, m2?.mine.size]).toEqual([{}, 0]);
  });

  test('an empty page sends no reaction read; an older page cuts on the server time and id', async () => {
    // The time has microseconds, which a Date can't hold. Cutting at .123 instead of .123456 would
    // skip messages sent between the two, so the server's text is kept and sent back unchanged.
    const at = '2025-03-07T10:00:00.123456+00:00';
    const { repo, calls } = await repoWith({
      [`GET ${rest('messages')}`]: (req) =>
        ok(req.url.searchParams.has('or') ? [] : [msg('m1', { created_at: at })]),
    });
    const [oldest] = await repo.messages('h1');
    expect(oldest?.createdAtText).toBe(at);
    expect(await repo.messages('h1', oldest)).toEqual([]);
    const q = calls('GET', rest('messages'))[1]?.url.searchParams;
    // The second branch breaks ties: of messages with the same time, only those with a lower id
    // than m1 follow, so none is repeated.
    expect(q?.get('or')).toBe(`(created_at.lt."${at}",and(created_at.eq."${at}",id.lt."m1"))`);
    expect(q?.get('order')).toBe('created_at.desc.nullslast,id.desc.nullslast');
    expect(q?.get('limit')).toBe('60');
    // The one reaction read belongs to the first page; the empty older page adds none.
    expect(calls('GET', rest('message_reactions'))).toHaveLength(1);
  });
});

describe('signed out', () => {
  test('chatUnread and unreadCount answer empty without any request', async () => {
    const { repo, seen } = await repoWith({}, false);
    expect(await repo.chatUnread()).toEqual({});
    expect(await repo.unreadCount()).toBe(0);
    // Without a session both calls answer locally.
    expect(seen).toHaveLength(0);
  });

  test('chatUnread maps halls to truncated counts', async () => {
    // The rows become a map keyed by `hall_id`.
    const { repo } = await repoWith({
      [`POST ${rpc('my_chat_unread')}`]: ok([{ hall_id: 'h1', unread: 3 }]),
    });
    expect(await repo.chatUnread()).toEqual({ h1: 3 });
  });
});
