/*
 * Walks one hall through its community features with an owner, a member and a platform admin,
 * against a running backend. The tests share that hall and run in order: the report is made on a
 * message left by the chat test, and the member's account is deleted last because the earlier
 * tests need it. Refusals are compared with the Arabic text the user would see, or just with 'no
 * refusal' where the wording does not matter.
 */
import { INSTITUTIONS } from '../../../config';
import { joined, nextSignal, refusal, World, type User } from './world';

// A hall's chat, news, moderation, verification and the platform console.
const world = new World();
let owner: User;
let member: User;
let admin: User;
let hallId = '';

beforeAll(async () => {
  await world.start();
  owner = await world.user('Dalia');
  member = await world.user('Emad');
  admin = await world.user('Farah');
  // The admin right is written straight to the table, because granting it through the repository
  // would itself call for an admin. It has to be in place before the first call that Farah makes
  // as one.
  await world.sql('update public.profiles set is_platform_admin = true where id = $1', [admin.id]);
  hallId = await owner.repo.createHall({
    name: `Chat ${Date.now()}`,
    description: '',
    category: 'قرآن',
    city: null,
    color: '#4381bb',
    joinMode: 'open',
    visibility: 'public',
  });
  await member.repo.requestJoin(hallId, '');
});

afterAll(() => world.close());

test('chat: live signal, replies, reactions, pins and unread counts', async () => {
  const signal = nextSignal((fn) => owner.repo.hallUpdates(hallId).listen(fn));
  await joined();
  await member.repo.sendMessage(hallId, 'salam', null);
  await signal.arrived;

  const [first] = await owner.repo.messages(hallId);
  expect(first).toMatchObject({ body: 'salam', authorName: 'Emad', userId: member.id });
  // The one message from Emad counts as unread for the owner, and marking the chat read clears it.
  // The hall may then be missing from the result, hence the fallback to 0 below.
  expect((await owner.repo.chatUnread())[hallId]).toBe(1);
  await owner.repo.markChatRead(hallId);
  expect((await owner.repo.chatUnread())[hallId] ?? 0).toBe(0);

  await owner.repo.sendMessage(hallId, 'wa alaykum', first?.id ?? null);
  await member.repo.react(first?.id ?? '', '👍', true);
  await owner.repo.react(first?.id ?? '', '👍', true);
  await owner.repo.moderateMessage(first?.id ?? '', 'pin');
  // The list is newest first, so the owner's reply comes before the message it answers. The reply
  // carries the author and text of that message for its preview.
  const [reply, original] = await member.repo.messages(hallId);
  expect([reply?.replyAuthor, reply?.replyPreview]).toEqual(['Emad', 'salam']);
  expect([original?.reactions['👍'], original?.mine.has('👍'), original?.pinned]).toEqual([
    2,
    true,
    true,
  ]);
  // Both users had reacted, so taking back the member's reaction leaves 1, the owner's.
  await member.repo.react(first?.id ?? '', '👍', false);
  expect((await member.repo.messages(hallId))[1]?.reactions['👍']).toBe(1);
  // The member tries to delete the owner's reply, which a plain member may not do.
  expect(await refusal(member.repo.moderateMessage(reply?.id ?? '', 'delete'))).toBe(
    'ليس لديك صلاحية لهذا الإجراء',
  );
});

test('reports, resolution and the audit log', async () => {
  const [latest] = await owner.repo.messages(hallId);
  // Two spaces count as no reason: a blank text is refused just like an empty one.
  expect(await refusal(member.repo.report('message', latest?.id ?? '', '  ', hallId))).toBe(
    'اكتب سبب البلاغ',
  );
  await member.repo.report('message', latest?.id ?? '', 'rude', hallId);
  const [open] = await owner.repo.reports(hallId, 'open');
  expect(open).toMatchObject({ reason: 'rude', targetId: latest?.id });
  // With both flags true, the report leaves the open list and the reported message is deleted as
  // well.
  await owner.repo.resolveReport(open?.id ?? '', true, true);
  expect(await owner.repo.reports(hallId, 'open')).toEqual([]);
  expect((await owner.repo.messages(hallId))[0]?.deleted).toBe(true);
  expect((await owner.repo.auditFeed(hallId)).length).toBeGreaterThan(0);
  expect(Array.isArray(await admin.repo.auditFeed(null))).toBe(true);
});

test('news: announcements, polls and votes', async () => {
  // The spaces around title and body are there on purpose: the announcement must come back
  // trimmed.
  await owner.repo.postAnnouncement(hallId, ' Friday ', ' Gathering after prayer ', true, true);
  const [a] = await member.repo.announcements(hallId);
  expect([a?.title, a?.body, a?.pinned]).toEqual(['Friday', 'Gathering after prayer', true]);
  // Any refusal will do here; the test does not depend on its wording.
  expect(await refusal(member.repo.postAnnouncement(hallId, 't', 'b', false, false))).not.toBe(
    'no refusal',
  );

  // The poll closes 86,400,000 ms from now, which is 24 hours, so it is still open when the vote
  // is cast. Question and options carry outer spaces to check trimming.
  await owner.repo.createPoll(
    hallId,
    ' Which day? ',
    [' Fri ', 'Sat'],
    new Date(Date.now() + 86_400_000),
  );
  const [poll] = await member.repo.polls(hallId);
  // Index 1 is 'Sat', so the votes become [0, 1] and myVote is 1.
  await member.repo.vote(poll?.id ?? '', 1);
  const [after] = await member.repo.polls(hallId);
  expect([after?.question, after?.options, after?.votes, after?.myVote]).toEqual([
    'Which day?',
    ['Fri', 'Sat'],
    [0, 1],
    1,
  ]);
});

test('the inbox counts and clears notifications', async () => {
  const inbox = await member.repo.notifications();
  // The expected count is worked out from the inbox itself, so the test holds however many
  // notifications the earlier tests produced.
  expect(await member.repo.unreadCount()).toBe(inbox.filter((n) => !n.read).length);
  await member.repo.markAllRead();
  expect(await member.repo.unreadCount()).toBe(0);
});

test('verification: upload, request, review and the signed link', async () => {
  const bytes = new TextEncoder().encode('%PDF-1.4 test');
  const path = await owner.repo.uploadVerificationDoc(hallId, 'Deed.PDF', bytes);
  // The stored path is the hall id, a run of digits and the extension in lower case: 'Deed.PDF'
  // keeps nothing of its name but '.pdf'.
  expect(path).toMatch(new RegExp(`^${hallId}/\\d+\\.pdf$`));
  // One byte over the limit: 10 × 1024 × 1024 is 10,485,760, so this file has 10,485,761.
  const big = new Uint8Array(10 * 1024 * 1024 + 1);
  expect(await refusal(owner.repo.uploadVerificationDoc(hallId, 'big.pdf', big))).toBe(
    'الملف أكبر من ١٠ ميجا',
  );
  // The member belongs to the hall but does not run it, so even a request with a valid document
  // path must be refused.
  expect(
    await refusal(
      member.repo.requestVerification(hallId, {
        contact: 'x',
        docPaths: [path],
        orgName: 'o',
        orgType: 't',
      }),
    ),
  ).not.toBe('no refusal');

  await owner.repo.requestVerification(hallId, {
    contact: '0100',
    docPaths: [path],
    orgName: 'Noor',
    orgType: 'mosque',
  });
  expect((await owner.repo.myVerification(hallId))?.status).toBe('pending');
  // The link is fetched without any session headers, so it has to work by itself.
  const link = await admin.repo.docUrl(path);
  expect(await (await fetch(link)).text()).toBe('%PDF-1.4 test');

  // Looked up by hall, since requests from other halls may be pending too.
  const item = (await admin.repo.adminVerifications('pending')).find((v) => v.hallId === hallId);
  expect(item?.docPaths).toEqual([path]);
  await admin.repo.decideVerification(item?.id ?? '', true, 'welcome');
  expect((await owner.repo.myVerification(hallId))?.status).toBe('approved');
  // Verification brings the institutions category, as the client names it.
  expect((await owner.repo.hall(hallId))?.verified).toBe(true);
  expect((await owner.repo.hall(hallId))?.category).toBe(INSTITUTIONS);
});

test('the platform console', async () => {
  const stats = await admin.repo.adminStats();
  // A lower bound and not an exact count, since the database may hold accounts besides the three
  // made here.
  expect(stats.users).toBeGreaterThanOrEqual(3);
  expect((await admin.repo.adminUsers('Emad')).map((u) => u.id)).toContain(member.id);
  expect((await admin.repo.adminHalls('Chat')).map((h) => h.id)).toContain(hallId);
  // With the first flag true the hall drops out of its member's own list; the call with false
  // afterwards switches the flag back.
  await admin.repo.adminSetHall(hallId, true, null);
  expect((await member.repo.myHalls()).map((h) => h.id)).not.toContain(hallId);
  await admin.repo.adminSetHall(hallId, false, null);
  await admin.repo.adminSetPlatformAdmin(member.id, true);
  expect((await member.repo.myProfile()).isPlatformAdmin).toBe(true);
  // Owning a hall gives no access to the platform figures.
  expect(await refusal(owner.repo.adminStats())).toBe('ليس لديك صلاحية لهذا الإجراء');
});

test('deleting an account signs out and its sign-in stops working', async () => {
  await member.repo.deleteAccount();
  // The session is gone without a signOut call, and the old email and password then get the same
  // message as a wrong password.
  expect(member.repo.userId).toBeNull();
  expect(await refusal(member.repo.signInWithEmail(member.email, 'secret-password'))).toBe(
    'البريد أو كلمة المرور غير صحيحة',
  );
});
