/*
 * Drives hall verification, reports, the activity log and the admin console through the
 * repository's public methods. Each test builds its own repository with `demo()`, so a decision
 * made in one never shows in another. Calls expected to succeed go through `settle`, while
 * refusals are awaited directly and so must reject without its help. Most checks read a change
 * back through a second method, such as `hall`, `auditFeed` or `adminStats`, because one decision
 * has to reach several views.
 */
import { demo, NOW, settle, withDemoClock } from './helpers';

withDemoClock();

/**
 * Contact and organisation name carry spaces on purpose: the later checks for '0100' and 'مسجد'
 * pass only if both are trimmed on the way in.
 */
const request = (docPaths: string[]) => ({
  contact: ' 0100 ',
  docPaths,
  orgName: ' مسجد ',
  orgType: 'مسجد',
});

describe('verification', () => {
  // Each row breaks one rule. h1 belongs to the user, so the empty list is its sole fault; h2 and
  // h3 do send a document, so only ownership can refuse them.
  test.each([
    ['no documents', 'h1', [], 'documents required'],
    ['a hall the user does not own', 'h2', ['h2/a.pdf'], 'owner only'],
    ['a hall the user is only a member of', 'h3', ['h3/a.pdf'], 'owner only'],
  ])('a request with %s is refused', async (_case, hallId, docs, phrase) => {
    const repo = demo();
    await expect(repo.requestVerification(hallId, request(docs))).rejects.toThrow(phrase);
    // Still the two seeded requests: a refusal must not leave a half-made one in the queue.
    expect(await settle(repo.adminVerifications('pending'))).toHaveLength(2);
  });

  test('a request waits for review, a second one is refused, and the owner sees it', async () => {
    const repo = demo();
    expect(await settle(repo.myVerification('h1'))).toBeNull();
    await settle(repo.requestVerification('h1', request(['h1/a.pdf'])));
    // The second request names another document, so it is the pending state that blocks it, not a
    // repeated path.
    await expect(repo.requestVerification('h1', request(['h1/b.pdf']))).rejects.toThrow(
      'already pending',
    );
    expect(await settle(repo.myVerification('h1'))).toMatchObject({
      status: 'pending',
      orgName: 'مسجد',
    });
    // The queue puts the newest first; v1 and v2 are the seeded requests, which makes this one v3.
    const [newest] = await settle(repo.adminVerifications('pending'));
    expect(newest).toMatchObject({ id: 'v3', hallName: 'صحبة الخير', requester: 'Karim' });
    expect(newest.contact).toBe('0100');
    expect((await settle(repo.auditFeed('h1')))[0].action).toBe('verify.request');
  });

  test('approving v1 verifies h2 and makes it an institution', async () => {
    const repo = demo();
    await settle(repo.decideVerification('v1', true, 'تمام'));
    expect(await settle(repo.hall('h2'))).toMatchObject({ verified: true, category: 'مؤسسات' });
    const [approved] = await settle(repo.adminVerifications('approved'));
    expect(approved).toMatchObject({ id: 'v1', reviewNote: 'تمام' });
    // v2 belongs to h6. Refusing it leaves that hall unverified yet still takes it off the queue,
    // so the pending figure goes from 2 to 0 after both decisions.
    await settle(repo.decideVerification('v2', false, 'ناقص'));
    expect(await settle(repo.hall('h6'))).toMatchObject({ verified: false });
    expect((await settle(repo.adminStats())).pendingVerifications).toBe(0);
  });

  // The limit is inclusive: 10 × 1024 × 1024 = 10,485,760 bytes pass and one more is refused.
  test.each([
    ['exactly 10 MB', 10_485_760, null],
    ['one byte more', 10_485_761, 'payload too large'],
  ])('uploading %s', async (_case, size, phrase) => {
    const upload = demo().uploadVerificationDoc('h1', 'a.pdf', new Uint8Array(size));
    // The stored path is the hall id, the clock's milliseconds and the file name. It can be
    // compared exactly only because the test clock stands at `NOW`.
    if (phrase) await expect(upload).rejects.toThrow(phrase);
    else expect(await settle(upload)).toBe(`h1/${NOW.getTime()}-a.pdf`);
  });

  // Only the part after the last slash or backslash is kept, so '../../h2/license.pdf' becomes
  // 'license.pdf' under h1. A name that is nothing but '..' leaves no usable part and falls back
  // to 'document'.
  test.each([
    ['../../h2/license.pdf', 'license.pdf'],
    ['C:\\docs\\scan.jpg', 'scan.jpg'],
    ['..', 'document'],
  ])('an uploaded name %s stays inside the hall’s folder', async (name, stored) => {
    const path = await settle(demo().uploadVerificationDoc('h1', name, new Uint8Array(1)));
    expect(path).toBe(`h1/${NOW.getTime()}-${stored}`);
  });

  test('only the owner uploads', async () => {
    await expect(demo().uploadVerificationDoc('h3', 'a.pdf', new Uint8Array(1))).rejects.toThrow(
      'not allowed',
    );
  });
});

describe('reports and the activity log', () => {
  test('open reports per hall and for all halls', async () => {
    const repo = demo();
    // Null asks across halls and finds both seeded reports; r2 lies outside h1, so the next call
    // drops it.
    expect((await settle(repo.reports(null, 'open'))).map((r) => r.id)).toEqual(['r1', 'r2']);
    expect((await settle(repo.reports('h1', 'open'))).map((r) => r.id)).toEqual(['r1']);
    // A plain member gets an error here, not an empty list.
    await expect(repo.reports('h3', 'open')).rejects.toThrow('not allowed');
  });

  // The last column is the action written to the log. The preview follows the delete flag: a
  // placeholder once the message is gone, its text otherwise.
  test.each([
    [true, true, 'resolved', '(محذوفة)', 'report.resolved'],
    [false, false, 'dismissed', 'رابط لصفحة إعلانات خارجية…', 'report.dismissed'],
  ])(
    'resolving with delete %s and resolved %s',
    async (deleteMessage, resolved, status, preview, action) => {
      const repo = demo();
      await settle(repo.resolveReport('r1', deleteMessage, resolved));
      const [report] = await settle(repo.reports('h1', status as 'resolved' | 'dismissed'));
      expect(report).toMatchObject({ id: 'r1', preview });
      const [line] = await settle(repo.auditFeed('h1'));
      expect(line).toMatchObject({
        action,
        actor: 'Karim',
        details: { deleted_message: deleteMessage },
      });
      // Either outcome closes the report, so one of the two seeded ones stays open.
      expect((await settle(repo.adminStats())).openReports).toBe(1);
      // x1 is the message r1 is about; it must be deleted in the chat itself, and stay untouched
      // when the report is dismissed.
      const reported = (await settle(repo.messages('h1'))).find((m) => m.id === 'x1');
      expect(reported).toMatchObject({ deleted: deleteMessage });
    },
  );

  test('the seeded log, for a hall and platform-wide', async () => {
    const repo = demo();
    const all = await settle(repo.auditFeed(null));
    expect(all.map((a) => [a.actor, a.action])).toEqual([
      ['Karim', 'request.approve'],
      ['Karim', 'challenge.create'],
      ['Adam Nour', 'entry.void'],
      ['Karim', 'hall.create'],
    ]);
    expect(all[2].details).toEqual({ own: true, amount: 100 });
    expect(await settle(repo.auditFeed('h3'))).toEqual([]);
    // An id that matches no hall gives the same four lines as null, whereas h3, a real hall
    // without entries, gives none.
    expect(await settle(repo.auditFeed('zz'))).toHaveLength(4);
  });
});

describe('administration', () => {
  test('the seed figures', async () => {
    // These are fixed headline figures, not counts of the lists below: 1284 users here, while
    // `adminUsers` returns 73.
    expect(await settle(demo().adminStats())).toMatchObject({
      users: 1284,
      usersWeek: 96,
      halls: 12,
      privateHalls: 2,
      activeChallenges: 15,
      entriesToday: 3410,
      pendingVerifications: 2,
      openReports: 2,
    });
  });

  test('users gathered from every hall, with their hall counts', async () => {
    const repo = demo();
    const users = await settle(repo.adminUsers(''));
    // 12 halls × 6 seeded people; ids are per hall, plus the demonstration user.
    expect(users).toHaveLength(73);
    expect(users[0]).toMatchObject({
      id: 'demo-me',
      displayName: 'Karim',
      isPlatformAdmin: true,
      halls: 4,
    });
    // The same person has a separate id in each hall, so a seeded user counts one hall where the
    // demonstration user counts four.
    expect(users[1]).toMatchObject({ id: 'u0_0', displayName: 'Adam Nour', halls: 1 });
    expect(users[1].email).toMatch(/^u0_0@/);
    expect(
      (await settle(repo.adminUsers(' Mona '))).every((u) => u.displayName === 'Mona Ragab'),
    ).toBe(true);
  });

  test('the user is found by the current profile name', async () => {
    const repo = demo();
    await settle(repo.updateProfile({ bio: '', city: '', displayName: 'Omar' }));
    // The new name finds the user and the old one no longer does, so the list has to read the live
    // profile, not the seeded name.
    expect((await settle(repo.adminUsers('Omar'))).map((u) => u.id)).toEqual(['demo-me']);
    expect(await settle(repo.adminUsers('Karim'))).toEqual([]);
  });

  test('halls with their owners', async () => {
    const repo = demo();
    const halls = await settle(repo.adminHalls(''));
    expect(halls).toHaveLength(12);
    expect(halls[0]).toMatchObject({ id: 'h1', owner: 'Karim', archived: false });
    expect(halls[1]).toMatchObject({ id: 'h2', owner: 'Lina Farid' });
    expect((await settle(repo.adminHalls('القرآن'))).map((h) => h.id)).toEqual(['h2', 'h7']);
  });

  test('archiving and verifying a hall from the console', async () => {
    const repo = demo();
    await settle(repo.adminSetHall('h4', true, true));
    // Null means "leave as it is": both flags stay true after this call, yet it still writes a log
    // line, with the nulls in its details.
    await settle(repo.adminSetHall('h4', null, null));
    const h4 = (await settle(repo.adminHalls('أهل الضحى')))[0];
    expect(h4).toMatchObject({ archived: true, verified: true });
    const [line] = await settle(repo.auditFeed(null));
    expect(line).toMatchObject({
      action: 'admin.hall',
      details: { archived: null, verified: null },
    });
    // Archiving only marks the hall in the console.
    expect((await settle(repo.lobby('', ''))).some((h) => h.id === 'h4')).toBe(true);
    // False, unlike null, does change the flag and takes the hall out of the archive.
    await settle(repo.adminSetHall('h4', false, null));
    expect((await settle(repo.adminHalls('أهل الضحى')))[0].archived).toBe(false);
  });

  test('granting and revoking the platform role; never one’s own', async () => {
    const repo = demo();
    await expect(repo.adminSetPlatformAdmin('demo-me', false)).rejects.toThrow(
      'cannot remove yourself',
    );
    await settle(repo.adminSetPlatformAdmin('u0_0', true));
    expect((await settle(repo.adminUsers('Adam')))[0].isPlatformAdmin).toBe(true);
    await settle(repo.adminSetPlatformAdmin('u0_0', false));
    expect((await settle(repo.adminUsers('Adam')))[0].isPlatformAdmin).toBe(false);
    // Newest first, so the revoke stands before the grant that preceded it.
    expect((await settle(repo.auditFeed(null))).slice(0, 2).map((a) => a.action)).toEqual([
      'admin.revoke',
      'admin.grant',
    ]);
  });
});
