/*
 * Checks that the demo backend refuses bad form input with fixed phrases, and that names, reports
 * and deletions keep their rules. A table runs create, update and post operations, each on a fresh
 * demo, where a null phrase means the input is accepted. The later cases chain several operations
 * on one repo, or alter a seeded state directly where a situation needs a particular report,
 * message or role.
 */
import { Hall, Profile, ReportItem } from '../../models';
import type { NewChallenge } from '../../repo';
import { messages, moderateMessage } from '../chat';
import { reports, resolveReport } from '../moderation';
import { seedModeration } from '../seedModeration';
import { demo, seededState, settle, withDemoClock } from './helpers';

withDemoClock();

// The user owns h1, is a member of h3 and a platform administrator.
const challenge = (changes: Partial<NewChallenge>): NewChallenge => ({
  allowAnon: true,
  allowLateJoin: true,
  category: 'أذكار',
  days: 7,
  description: '',
  goal: 1000,
  goalType: 'individual',
  hallId: 'h1',
  kind: 'count',
  reminders: false,
  template: '',
  title: 'تحدي',
  unit: 'مرة',
  ...changes,
});

const hall = (name: string) => ({
  name,
  description: '',
  category: 'أذكار',
  city: null,
  color: '#0b6652',
  visibility: 'public' as const,
  joinMode: 'open' as const,
});

/**
 * Called inside a row's function, so Date.now() is the faked clock and not the moment the table
 * was built. An offset of -0.001 days is 86.4 seconds in the past.
 */
const inDays = (days: number) => new Date(Date.now() + days * 86_400_000);

// The same refusals as the hosted backend's, phrase for phrase.
test.each([
  ['a goal of a thousand million', () => demo().createChallenge(challenge({ goal: 1e9 })), null],
  [
    'a goal above a thousand million',
    () => demo().createChallenge(challenge({ goal: 1e9 + 1 })),
    'bad amount',
  ],
  ['eight days', () => demo().createChallenge(challenge({ days: 8 })), 'bad duration'],
  ['sixty days', () => demo().createChallenge(challenge({ days: 60 })), null],
  [
    'more days to check than the challenge has',
    () =>
      demo().createChallenge(
        challenge({ kind: 'check', goalType: 'regularity', goal: 8, days: 7 }),
      ),
    'days goal too long',
  ],
  [
    'a platform-wide race',
    () => demo().createChallenge(challenge({ hallId: null })),
    'not allowed',
  ],
  [
    'a platform-wide group goal',
    () => demo().createChallenge(challenge({ hallId: null, goalType: 'collective' })),
    null,
  ],
  [
    'a one-letter challenge title',
    () => demo().createChallenge(challenge({ title: 'ت' })),
    'challenge title too short',
  ],
  [
    'a title short without its override',
    () => demo().createChallenge(challenge({ title: '\u202Eتت' })),
    'challenge title too short',
  ],
  ['a one-letter hall name', () => demo().createHall(hall('ق')), 'hall name too short'],
  [
    'a one-letter name of one’s own',
    () => demo().updateProfile({ displayName: ' م ', city: '', bio: '' }),
    'name too short',
  ],
  [
    'a one-letter announcement title',
    () => demo().postAnnouncement('h1', 'ع', 'نص', false, false),
    'title too short',
  ],
  [
    'an announcement without text',
    () => demo().postAnnouncement('h1', 'عنوان', ' ', false, false),
    'empty message',
  ],
  ['a poll of one option', () => demo().createPoll('h1', 'سؤال', ['a'], null), 'bad amount'],
  [
    'a poll of seven options',
    () => demo().createPoll('h1', 'سؤال', ['1', '2', '3', '4', '5', '6', '7'], null),
    'bad amount',
  ],
  [
    'a one-letter question',
    () => demo().createPoll('h1', 'س', ['a', 'b'], null),
    'question too short',
  ],
  [
    'a poll closed from the start',
    () => demo().createPoll('h1', 'سؤال', ['a', 'b'], inDays(-0.001)),
    'bad duration',
  ],
  [
    'a poll open for a month',
    () => demo().createPoll('h1', 'سؤال', ['a', 'b'], inDays(30)),
    'bad duration',
  ],
  ['a poll open for a week', () => demo().createPoll('h1', 'سؤال', ['a', 'b'], inDays(7)), null],
])('%s', async (_case, run, phrase) => {
  // The rows return promises of different results; only success or refusal matters here, so the
  // type is widened.
  const done = run() as Promise<unknown>;
  // An accepted operation needs the clock moved past the latency. A refusal is awaited directly:
  // it comes before any latency, and moving the clock first would leave the rejection without a
  // handler for a while.
  if (phrase === null) await expect(settle(done)).resolves.not.toThrow();
  else await expect(done).rejects.toThrow(phrase);
});

test('an archived hall takes no message', async () => {
  const repo = demo();
  // The user owns h1, so the refusal below shows that archiving closes the chat even to its owner.
  await settle(repo.adminSetHall('h1', true, null));
  await expect(repo.sendMessage('h1', 'أهلا', null)).rejects.toThrow('chat closed');
});

test('names and titles are stored without direction controls', async () => {
  const repo = demo();
  await settle(repo.updateProfile({ displayName: '\u202Bمنى\u202E', city: '', bio: '' }));
  const hallId = await settle(repo.createHall(hall('قاعة \u2066الخير\u2069')));
  const id = await settle(repo.createChallenge(challenge({ title: '\u202Dسباق\u202C' })));
  // The values are read back through the repo, which shows that the controls are gone from what
  // was stored and not merely ignored while checking lengths.
  expect((await settle(repo.myProfile())).displayName).toBe('منى');
  expect((await settle(repo.hall(hallId)))?.name).toBe('قاعة الخير');
  expect((await settle(repo.challenge(id)))?.title).toBe('سباق');
});

test('a report of a message deleted in the chat or by a sibling report reads as deleted', async () => {
  const s = seededState();
  // Has to run before s.reports[0] is read, as that seeded report is the pattern for the three
  // below.
  seedModeration(s);
  const [first, second] = await settle(messages(s, 'h1', null));
  const base = s.reports[0];
  // Every copy starts open with the same preview text, so a changed preview can come only from the
  // deletions.
  const of = (id: string, targetId: string) =>
    new ReportItem({ ...base, id, hallId: 'h1', targetId, preview: 'نص', status: 'open' });
  // Reports a and b name the same message, c another one.
  s.reports = [of('a', first.id), of('b', first.id), of('c', second.id)];
  // One message goes through the chat, the other by resolving report a. Report b was never touched
  // itself, yet its preview must change, because it points at the message removed through a.
  await settle(moderateMessage(s, second.id, 'delete'));
  await settle(resolveReport(s, 'a', true, true));
  // Report a is resolved and so no longer listed, which leaves b and c.
  const open = await settle(reports(s, 'h1', 'open'));
  expect(open.map((r) => [r.id, r.preview])).toEqual([
    ['b', '(محذوفة)'],
    ['c', '(محذوفة)'],
  ]);
});

test('someone removed from a hall cannot delete even her own message there', async () => {
  const s = seededState();
  const [message] = await settle(messages(s, 'h3', null));
  // A seeded message of h3 is copied and given the user's id, so authorship alone would speak for
  // the deletion.
  const own = { ...message, userId: 'demo-me' };
  s.messages.set('h3', [own as typeof message, ...(s.messages.get('h3') ?? []).slice(1)]);
  // Without a role the user is no longer a member, which is how the state looks after a removal.
  s.halls.set('h3', new Hall({ ...s.halls.get('h3')!, myRole: null }));
  // The seeded user is a platform administrator. That right is taken away so it can't be what
  // decides the outcome.
  s.profile = new Profile({ ...s.profile, isPlatformAdmin: false });
  await expect(moderateMessage(s, own.id, 'delete')).rejects.toThrow('not allowed');
});
