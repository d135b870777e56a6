/*
 * Drives the client end to end against a running local backend, with three signed-in users whose
 * data carries over from test to test. The order of the tests matters: the halls block sets
 * hallId, the first challenge test sets challengeId, and later tests, the offline ones included,
 * log into that challenge and rely on who is a member by then. Totals are compared with a value
 * read beforehand or with what the earlier steps add up to. Live listeners are attached before the
 * change that should reach them, and refusals are compared by their wording.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { EntryQueue } from '../../entryQueue';
import { isNetworkError } from '../../repo';
import { gateway, type GatewayMode } from './gateway';
import { joined, nextSignal, refusal, World, type User } from './world';

const NOT_ALLOWED = 'ليس لديك صلاحية لهذا الإجراء';
const JOIN_FIRST = 'انضم للقاعة الأول';

// One story told in order: an owner, a member and an administrator share a hall.
const world = new World();
let owner: User;
let member: User;
let admin: User;
let hallId = '';
let challengeId = '';

beforeAll(async () => {
  await world.start();
  owner = await world.user('Amina');
  member = await world.user('Bilal');
  admin = await world.user('Chadi');
  // The flag is written straight into the database once sign-up has produced the id. The
  // platform-wide challenge test depends on it.
  await world.sql('update public.profiles set is_platform_admin = true where id = $1', [admin.id]);
});

afterAll(() => world.close());

describe('accounts', () => {
  test('providers, profile and devices', async () => {
    expect(await owner.repo.loginProviders()).toContain('email');
    // Padding and blanks are deliberate: the name comes back trimmed and a city of spaces comes
    // back as null.
    await owner.repo.updateProfile({
      displayName: ' Amina K ',
      city: '  ',
      bio: 'hi',
      settings: { notify_chat: false },
    });
    const p = await owner.repo.myProfile();
    expect([p.displayName, p.city, p.bio, p.settings.notify_chat]).toEqual([
      'Amina K',
      null,
      'hi',
      false,
    ]);
    await owner.repo.registerDevice('token-1', 'android');
    // Registering the same token again must succeed. These calls have no assertion of their own; a
    // rejection would fail the test.
    await owner.repo.registerDevice('token-1', 'android');
    await owner.repo.unregisterDevice('token-1');
  });

  test('sign out and back in by password', async () => {
    const { repo, email } = member;
    await repo.signOut();
    expect(repo.userId).toBeNull();
    expect(await refusal(repo.signInWithEmail(email, 'wrong-password'))).toBe(
      'البريد أو كلمة المرور غير صحيحة',
    );
    // The padded address must still sign in. The session has to be restored on this same
    // repository, because the later tests act through it as the member.
    await repo.signInWithEmail(` ${email} `, 'secret-password');
    expect(repo.userId).toBe(member.id);
  });

  test('phone one-time code and password recovery', async () => {
    const guest = world.client();
    // The last eight digits of the clock make a fresh number: 1700000012345 gives 00012345, so the
    // phone is +201000012345.
    const phone = `+2010${String(Date.now()).slice(-8)}`;
    await guest.sendPhoneCode(phone);
    const sms = world.server.messages().filter((m) => m.kind === 'sms' && m.to === phone);
    // The newest message to this number carries the code, and the spaces around it must not
    // matter.
    await guest.verifyPhoneCode(phone, ` ${sms[sms.length - 1]?.text ?? ''} `);
    expect(guest.userId).not.toBeNull();

    await guest.sendPasswordReset(` ${owner.email} `);
    const sent = world.server.messages().filter((m) => m.to === owner.email);
    expect(sent.map((m) => m.kind)).toContain('recovery');
  });
});

describe('halls', () => {
  test('create, find, join and manage', async () => {
    const name = `Circle ${Date.now()}`;
    hallId = await owner.repo.createHall({
      name,
      description: 'Dhikr together',
      category: 'أذكار',
      city: 'Cairo',
      color: '#238a73',
      joinMode: 'open',
      visibility: 'public',
    });
    // Cutting three letters turns "Circle 17..." into "cle 17...", so the search has to match
    // inside a name, not just at its start, and ignore the padding.
    const found = await member.repo.lobby('أذكار', ` ${name.slice(3)} `);
    expect(found.map((h) => h.id)).toContain(hallId);
    expect((await owner.repo.hall(hallId))?.myRole).toBe('owner');

    expect(await member.repo.requestJoin(hallId, 'salam')).toBe('member');
    expect((await member.repo.myHalls()).map((h) => h.id)).toContain(hallId);
    const people = await owner.repo.hallPeople(hallId);
    // Both sides are sorted, so the test does not depend on the order in which people are listed.
    expect(people.map((p) => p.userId).sort()).toEqual([owner.id, member.id].sort());

    await owner.repo.setMember(hallId, member.id, 'admin', null);
    // The member must end as a plain member again, since a later test expects their rotateInvite
    // to be refused.
    await owner.repo.setMember(hallId, member.id, 'member', null);
    // Each reads only their own mute.
    await owner.repo.setMember(hallId, member.id, 'member', true);
    expect([await member.repo.myMute(hallId), await owner.repo.myMute(hallId)]).toEqual([
      true,
      false,
    ]);
    await owner.repo.setMember(hallId, member.id, 'member', false);
    expect(await member.repo.myMute(hallId)).toBe(false);
    const hall = await owner.repo.hall(hallId);
    if (!hall) throw new Error('hall vanished');
    await owner.repo.updateHall(hall.copyWith({ description: 'Dhikr and Quran' }));
    // Reading through the member's client shows that the edit was stored, not just kept by the
    // owner's client.
    expect((await member.repo.hall(hallId))?.description).toBe('Dhikr and Quran');
  });

  test('invite codes and approval requests', async () => {
    const code = await owner.repo.rotateInvite(hallId);
    expect(await owner.repo.inviteCode(hallId)).toBe(code);
    // The admin is not in the hall yet, so the code alone has to find it.
    expect((await admin.repo.hallByCode(code))?.id).toBe(hallId);
    expect(await admin.repo.hallByCode('NOPE-NOPE')).toBeNull();
    expect(await admin.repo.joinByCode(code)).toBe(hallId);
    // Leaving matters later: sending a message and logging an amount as the admin are both
    // expected to fail with JOIN_FIRST.
    await admin.repo.leaveHall(hallId);

    const gated = await owner.repo.createHall({
      name: `Gate ${Date.now()}`,
      description: '',
      category: 'قرآن',
      city: null,
      color: '#4381bb',
      joinMode: 'approval',
      visibility: 'public',
    });
    const inbox = nextSignal((fn) => owner.repo.notificationUpdates().listen(fn));
    // The channel needs time to join before the request is made, because a message sent earlier is
    // not replayed and the wait for the signal would time out.
    await joined();
    expect(await admin.repo.requestJoin(gated, 'please')).toBe('pending');
    await inbox.arrived;
    expect((await admin.repo.hall(gated))?.pending).toBe(true);
    await admin.repo.cancelRequest(gated);
    // Asking again after a cancel must open a new request, which the owner then finds first in the
    // hall's list.
    expect(await admin.repo.requestJoin(gated, 'again')).toBe('pending');
    const [request] = await owner.repo.hallRequests(gated);
    await owner.repo.decideRequest(request?.id ?? '', true);
    expect((await admin.repo.hall(gated))?.myRole).toBe('member');
  });

  test('refusals are worded as the app words them', async () => {
    expect(await refusal(member.repo.rotateInvite(hallId))).toBe(NOT_ALLOWED);
    expect(await refusal(owner.repo.leaveHall(hallId))).toBe('مدير القاعة لا يستطيع مغادرتها');
    expect(await refusal(admin.repo.sendMessage(hallId, 'hello', null))).toBe(JOIN_FIRST);
  });
});

describe('challenges', () => {
  // The const assertion keeps values such as 'individual' and 'count' as literal types, which a
  // plain object would widen to string.
  const fields = {
    allowAnon: true,
    allowLateJoin: true,
    category: 'أذكار',
    days: 7,
    description: '',
    goal: 100,
    goalType: 'individual',
    kind: 'count',
    reminders: false,
    nightUntilDawn: false,
    template: 'custom',
    title: 'Tasbih',
    unit: 'مرة',
  } as const;

  test('create, join, log, rank and undo', async () => {
    challengeId = await owner.repo.createChallenge({ ...fields, hallId });
    expect((await member.repo.hallChallenges(hallId)).map((c) => c.id)).toContain(challengeId);
    await member.repo.joinChallenge(challengeId, true, null);

    const id = await member.repo.addEntry(challengeId, 5, 'entry-a', new Date());
    // Repeating the client id answers the first entry's id, so the total below is 5 and not 10.
    // The offline queue relies on this when it sends an amount twice.
    expect(await member.repo.addEntry(challengeId, 5, 'entry-a', new Date())).toBe(id);
    expect((await member.repo.myParticipation(challengeId))?.total).toBe(5);
    expect((await member.repo.myChallenges()).map((c) => c.id)).toContain(challengeId);
    expect((await member.repo.challenge(challengeId))?.myTotal).toBe(5);
    expect((await member.repo.myEntries(challengeId)).map((e) => e.amount)).toEqual([5]);
    const board = await owner.repo.board(challengeId);
    expect(board[0]).toMatchObject({ total: 5, anonymous: true });
    expect(Array.isArray(await owner.repo.series(challengeId))).toBe(true);
    expect((await member.repo.myStreak()).current).toBe(1);

    // Voiding takes the 5 back out, so this challenge stands at 0 when the later tests log into
    // it.
    await member.repo.voidEntry(id);
    expect((await member.repo.myParticipation(challengeId))?.total).toBe(0);
    // The admin left the hall above: membership is checked before participation.
    expect(await refusal(admin.repo.addEntry(challengeId, 1, 'entry-x', new Date()))).toBe(
      JOIN_FIRST,
    );
  });

  test('excused days: marked and read by their owner, worded refusals, invisible to the organiser', async () => {
    const daily = await owner.repo.createChallenge({
      ...fields,
      hallId,
      kind: 'check',
      goalType: 'regularity',
      goal: 7,
      title: 'Duha',
    });
    await member.repo.joinChallenge(daily, false, null);
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    // This entry has to come first: it is what makes excusing the same day a refusal below.
    await member.repo.addEntry(daily, 1, 'duha-today', today);
    expect(await refusal(member.repo.setExcused(daily, today, true))).toBe(
      'اليوم ده فيه تسجيل، مينفعش يبقى يوم عذر',
    );
    // The shared challenge counts amounts towards an individual goal, so it takes no excused days
    // at all.
    expect(await refusal(member.repo.setExcused(challengeId, today, true))).toBe(
      'أيام العذر للمتابعة اليومية والانتظام فقط',
    );
    // Building the date from its parts carries over a month's end, as 31 January plus one gives 1
    // February, and stays at local midnight where adding 24 hours could miss it when clocks
    // change.
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    await member.repo.setExcused(daily, tomorrow, true);
    expect((await member.repo.excusedDays(daily)).map((d) => d.getTime())).toEqual([
      tomorrow.getTime(),
    ]);
    expect(await owner.repo.excusedDays(daily)).toEqual([]);
    // The single active day is today's entry; tomorrow's excuse adds nothing the organiser could
    // notice.
    expect((await owner.repo.board(daily))[0]).toMatchObject({ activeDays: 1 });
    await member.repo.setExcused(daily, tomorrow, false);
    expect(await member.repo.excusedDays(daily)).toEqual([]);
  });

  test('a night challenge keeps its flag; a Hijri-dated one starts on its later day', async () => {
    const now = new Date();
    const startsOn = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 100);
    const id = await owner.repo.createChallenge({
      ...fields,
      hallId,
      title: 'Last ten',
      template: 'last_ten',
      nightUntilDawn: true,
      startsOn,
    });
    const c = await member.repo.challenge(id);
    expect([c?.nightUntilDawn, c?.startsOn.getTime()]).toEqual([true, startsOn.getTime()]);
    // The same start date is refused with the plain fields, whose template is custom and whose
    // night flag is off.
    expect(await refusal(owner.repo.createChallenge({ ...fields, hallId, startsOn }))).toBe(
      'المدة غير صحيحة',
    );
  });

  test('platform-wide challenges are made by administrators and listed apart', async () => {
    const big = await admin.repo.createChallenge({
      ...fields,
      goalType: 'collective',
      hallId: null,
      title: 'Big',
    });
    const listed = (await member.repo.globalChallenges()).map((c) => c.id);
    expect(listed).toContain(big);
    expect(listed).not.toContain(challengeId);
    // Overriding goalType needs its own const assertion, or the spread object would carry a plain
    // string.
    const group = { ...fields, goalType: 'collective' as const, hallId: null };
    expect(await refusal(owner.repo.createChallenge(group))).toBe(NOT_ALLOWED);
  });

  test('a logged amount signals another listener of the challenge', async () => {
    const signal = nextSignal((fn) => owner.repo.challengeUpdates(challengeId).listen(fn));
    // The owner's channel must have joined before the member logs, or the signal would be missed.
    // The 2 logged here stays in the challenge's total.
    await joined();
    await member.repo.addEntry(challengeId, 2, 'entry-live', new Date());
    await signal.arrived;
  });

  test('private logs stay private', async () => {
    await member.repo.addPrivateLog(' Sadaqa ', 3, ' مرة ');
    const [log] = await member.repo.privateLogs();
    expect([log?.name, log?.amount, log?.unit]).toEqual(['Sadaqa', 3, 'مرة']);
    expect(await owner.repo.privateLogs()).toEqual([]);
    await member.repo.deletePrivateLog(log?.id ?? '');
    expect(await member.repo.privateLogs()).toEqual([]);
  });
});

describe('offline queue through the hosted client', () => {
  test('amounts logged while the server is down arrive once it is back, once', async () => {
    const before = (await member.repo.myParticipation(challengeId))?.total ?? 0;
    // Entries saved by an earlier queue would otherwise be loaded and sent too. Nobody is signed
    // out by this, as each client keeps its session in a store of its own.
    await AsyncStorage.clear();
    const queue = new EntryQueue(member.repo);
    await queue.load();

    await world.stop();
    // The rejection is caught as a value so that it can be examined as a network error.
    const failure = await member.repo
      .addEntry(challengeId, 1, 'probe', new Date())
      .catch((e: unknown) => e);
    // The error's text is paired with itself so that a failing comparison prints it, where a bare
    // boolean would say nothing about the cause.
    expect([String(failure), isNetworkError(failure)]).toEqual([String(failure), true]);
    await queue.add(challengeId, 3);
    await queue.add(challengeId, 4);
    expect(queue.pendingFor(challengeId)).toBe(7);

    // The server comes back on the same port, so the repository held by the queue reaches it
    // without being rebuilt.
    await world.start();
    await queue.flush();
    // A second flush must find nothing left to send; the total would otherwise rise by more than
    // the 7 queued.
    await queue.flush();
    expect(queue.pendingFor(challengeId)).toBe(0);
    expect(queue.takeRejection(challengeId)).toBeNull();
    expect((await member.repo.myParticipation(challengeId))?.total).toBe(before + 7);
    queue.dispose();
  });

  test.each<[string, GatewayMode]>([
    ['answers 503 without passing the amount on', 'down'],
    ['passes the amount on but answers 503', 'lost'],
  ])('a gateway that %s keeps it queued; it arrives once after recovery', async (_, mode) => {
    const proxy = await gateway(world.server.url);
    const repo = world.client(proxy.url);
    // Signing in passes through the proxy as well, so it has to happen before the mode starts
    // answering 503.
    await repo.signInWithEmail(member.email, 'secret-password');
    const before = (await member.repo.myParticipation(challengeId))?.total ?? 0;
    await AsyncStorage.clear();
    const queue = new EntryQueue(repo);
    await queue.load();

    // In 'lost' mode the amount reaches the database although the client hears a failure. The
    // later flush then sends it again, and only the shared client id keeps the total from rising
    // by 10 instead of 5.
    proxy.mode = mode;
    await queue.add(challengeId, 5);
    expect(queue.pendingFor(challengeId)).toBe(5);
    // The entry is taken while it is still queued, as its client id is needed after the queue has
    // emptied.
    const [queued] = queue.pendingEntries(challengeId);
    // A 503 must count as a passing failure: the amount stays pending and no rejection is recorded
    // for it.
    expect(queue.takeRejection(challengeId)).toBeNull();

    proxy.mode = 'pass';
    await queue.flush();
    await queue.flush();
    expect(queue.pendingFor(challengeId)).toBe(0);
    expect(queue.takeRejection(challengeId)).toBeNull();
    expect((await member.repo.myParticipation(challengeId))?.total).toBe(before + 5);
    const entries = await member.repo.myEntries(challengeId);
    // The total alone could hide a duplicate, so the stored entries with this client id are
    // counted too.
    expect(entries.filter((e) => e.clientId === queued?.clientId)).toHaveLength(1);
    queue.dispose();
    await proxy.close();
  });
});
