/*
 * Sets up one public hall with a pending verification request, then runs the same table of console
 * operations as the hall's owner, as a stranger and as a guest, and expects each call to fail. The
 * administrator then reads the hall, the request and the account flags back to show that the
 * refused calls left no trace. The tests share this state and depend on their order: the last one
 * approves the request that the earlier ones need to find still pending.
 */
import type { SupabaseRepo } from '..';
import { refusal, World, type User } from './world';

// The platform console's operations as the database sees them: refused to anybody who is
// not a platform administrator, whatever the screen shows.
const world = new World();
let owner: User;
let stranger: User;
let admin: User;
let guest: SupabaseRepo;
let hallId = '';
let requestId = '';
let docPath = '';

/**
 * Signed-in callers must get exactly this message, so a call that fails for some other reason does
 * not pass as a refusal.
 */
const NOT_ALLOWED = 'ليس لديك صلاحية لهذا الإجراء';

beforeAll(async () => {
  await world.start();
  owner = await world.user('Hala');
  stranger = await world.user('Ihab');
  admin = await world.user('Jana');
  guest = world.client();
  // Granting through the repo needs an existing administrator, so the first flag is set by SQL. It
  // has to be in place before the adminVerifications call below.
  await world.sql('update public.profiles set is_platform_admin = true where id = $1', [admin.id]);
  hallId = await owner.repo.createHall({
    name: `Console ${Date.now()}`,
    description: '',
    category: 'قرآن',
    city: null,
    color: '#4381bb',
    joinMode: 'open',
    visibility: 'public',
  });
  docPath = await owner.repo.uploadVerificationDoc(hallId, 'deed.pdf', new Uint8Array([37, 80]));
  await owner.repo.requestVerification(hallId, {
    contact: '',
    docPaths: [docPath],
    orgName: 'Noor',
    orgType: 'mosque',
  });
  // If the request is not found the id becomes '', and the later check that the pending list
  // contains it fails.
  const item = (await admin.repo.adminVerifications('pending')).find((v) => v.hallId === hallId);
  requestId = item?.id ?? '';
});

afterAll(() => world.close());

type Op = (repo: SupabaseRepo) => Promise<unknown>;
/**
 * The table is built while the file loads, when hallId and requestId are still ''. Each entry is a
 * function so that the ids are read only when a test runs. A guest has no userId, so "on oneself"
 * falls back to the administrator's id.
 */
const operations: [string, Op][] = [
  ['adminStats', (r) => r.adminStats()],
  ['adminVerifications', (r) => r.adminVerifications('pending')],
  ['decideVerification', (r) => r.decideVerification(requestId, true, '')],
  ['adminUsers', (r) => r.adminUsers('')],
  ['adminHalls', (r) => r.adminHalls('')],
  ['adminSetHall archived', (r) => r.adminSetHall(hallId, true, null)],
  ['adminSetHall verified', (r) => r.adminSetHall(hallId, null, true)],
  ['adminSetPlatformAdmin on oneself', (r) => r.adminSetPlatformAdmin(r.userId ?? admin.id, true)],
  ['adminSetPlatformAdmin off another', (r) => r.adminSetPlatformAdmin(admin.id, false)],
  ['reports of every hall', (r) => r.reports(null, 'open')],
  ['the platform audit feed', (r) => r.auditFeed(null)],
];

// The repos are reached through functions because owner and stranger are not assigned until
// beforeAll has run.
describe.each([
  ['the hall owner', () => owner.repo],
  ['a stranger', () => stranger.repo],
])('%s', (_who, repoOf) => {
  test.each(operations)('is refused %s', async (_name, op) => {
    expect(await refusal(op(repoOf()))).toBe(NOT_ALLOWED);
  });
});

test.each(operations)('a guest is refused %s', async (_name, op) => {
  // Only the failure itself is required of a guest, since the wording may differ from the one
  // signed-in users get.
  expect(await refusal(op(guest))).not.toBe('no refusal');
});

test('the refused calls changed nothing', async () => {
  const hall = (await admin.repo.adminHalls('Console')).find((h) => h.id === hallId);
  // A hall missing from the search gives two undefined values, which also fails this comparison.
  expect([hall?.archived, hall?.verified]).toEqual([false, false]);
  expect((await admin.repo.adminVerifications('pending')).map((v) => v.id)).toContain(requestId);
  const users = await admin.repo.adminUsers('');
  const flags = new Map(users.map((u) => [u.id, u.isPlatformAdmin]));
  expect([flags.get(owner.id), flags.get(stranger.id), flags.get(admin.id)]).toEqual([
    false,
    false,
    true,
  ]);
});

test('a document link is given to the owner and administrators, not to anybody else', async () => {
  for (const repo of [owner.repo, admin.repo]) {
    // Fetching the link shows that it really opens the document, not just that one was handed out.
    expect(await fetch(await repo.docUrl(docPath)).then((r) => r.status)).toBe(200);
  }
  expect(await refusal(stranger.repo.docUrl(docPath))).not.toBe('no refusal');
  expect(await refusal(guest.docUrl(docPath))).not.toBe('no refusal');
});

test("granting and removing administration, never one's own", async () => {
  // Even a full administrator is refused here, so nobody can drop their own flag by this call.
  expect(await refusal(admin.repo.adminSetPlatformAdmin(admin.id, false))).toBe(
    'ماينفعش تشيل صلاحيتك بنفسك',
  );
  await admin.repo.adminSetPlatformAdmin(stranger.id, true);
  expect((await stranger.repo.myProfile()).isPlatformAdmin).toBe(true);
  expect(await refusal(stranger.repo.adminStats())).toBe('no refusal');
  // The new administrator may remove the one who granted it, but not themself.
  expect(await refusal(stranger.repo.adminSetPlatformAdmin(stranger.id, false))).toBe(
    'ماينفعش تشيل صلاحيتك بنفسك',
  );
  await admin.repo.adminSetPlatformAdmin(stranger.id, false);
  expect((await stranger.repo.myProfile()).isPlatformAdmin).toBe(false);
  expect(await refusal(stranger.repo.adminStats())).toBe(NOT_ALLOWED);
  const log = await admin.repo.auditFeed(null);
  // The feed lists the newest entry first, so the revoke precedes the grant. The refused
  // self-removal made between the two must not appear as an entry of its own.
  expect(log.slice(0, 2).map((a) => a.action)).toEqual(['admin.revoke', 'admin.grant']);
});

test('an administrator approves: the hall is verified for its owner', async () => {
  // Deciding takes the request out of the pending state, which is why this test comes last.
  await admin.repo.decideVerification(requestId, true, '');
  expect((await owner.repo.hall(hallId))?.verified).toBe(true);
  expect((await owner.repo.myVerification(hallId))?.status).toBe('approved');
});
