/*
 * Exercises finding, joining, leaving and managing halls in the demonstration data. Each
 * repository is built inside the test that uses it, so a join or removal in one test does not show
 * in the next. Successful calls as a rule go through settle, which moves the fake clock past the
 * simulated latency, while refusals are awaited directly. One case works on a seeded state
 * instead, because it needs join requests placed in a hall the user does not manage.
 */
import { decideRequest } from '../halls';
import { demo, seededState, settle, withDemoClock } from './helpers';

// Registers the hooks for the whole file, so the fake clock is in place before a repository starts
// its first latency timer. With a real clock settle could not advance anything.
withDemoClock();

describe('lobby', () => {
  test('lists the public halls, verified first, then by member count', async () => {
    const halls = await settle(demo().lobby('', ''));
    // h7 is verified and so precedes h10 with its 132 members; h2 with 126, h3 with 84 and h1 with
    // 48 then follow by size. h11 and h12 are missing although the user is in both: membership
    // does not bring a hall into the lobby.
    expect(halls.map((h) => h.id)).toEqual([
      'h5',
      'h7',
      'h10',
      'h2',
      'h8',
      'h3',
      'h6',
      'h9',
      'h1',
      'h4',
    ]);
  });

  // The search text is trimmed and matched against city and description as well as the name.
  // Matches keep the lobby order, so h8 comes before h1. In the last row the text alone would
  // match h2 by name, but category and text must both fit, which leaves nothing.
  test.each([
    ['a category', 'قرآن', '', ['h2']],
    ['a city', '', 'المنصورة', ['h8', 'h1']],
    ['part of a description', '', 'الضحى', ['h4']],
    ['a search text with spaces around it', '', '  روضة ', ['h10', 'h2']],
    ['a category and a text that exclude each other', 'صيام', 'القرآن', []],
  ])('filters by %s', async (_case, category, search, ids) => {
    const halls = await settle(demo().lobby(category, search));
    expect(halls.map((h) => h.id)).toEqual(ids);
  });
});

test('the seed gives colours, codes, counts and roles per hall', async () => {
  const repo = demo();
  // The three reads start together, so one advance of the clock completes them all.
  const [h1, h7, h12] = await settle(
    Promise.all([repo.hall('h1'), repo.hall('h7'), repo.hall('h12')]),
  );
  expect(h1).toMatchObject({ color: '#238a73', memberCount: 48, myRole: 'owner', progress: 73 });
  expect(h7).toMatchObject({ color: '#238a73', verified: true, ownerId: 'u6', myRole: null });
  expect(h12).toMatchObject({ joinMode: 'invite', visibility: 'private', myRole: 'member' });
  expect(await settle(repo.inviteCode('h1'))).toBe('TMR1000X');
  expect((await settle(repo.hallByCode('TMR2507X')))?.id).toBe('h12');
  expect((await settle(repo.myHalls())).map((h) => h.id)).toEqual(['h1', 'h3', 'h11', 'h12']);
});

describe('joining', () => {
  // The last column is what the hall shows afterwards. Joining h10 raises its count from 132 to
  // 133, a filed request gives no role yet, and asking again as a member of h3 leaves its count at
  // 84.
  test.each([
    ['an open hall joins at once', 'h10', 'member', { myRole: 'member', memberCount: 133 }],
    ['an approval hall files a request', 'h2', 'pending', { myRole: null, pending: true }],
    ['a member is answered at once', 'h3', 'member', { myRole: 'member', memberCount: 84 }],
  ])('%s', async (_case, hallId, answer, after) => {
    const repo = demo();
    expect(await settle(repo.requestJoin(hallId, 'hi'))).toBe(answer);
    expect(await settle(repo.hall(hallId))).toMatchObject(after);
  });

  test('a pending request shows in the lobby, the hall and until cancelled', async () => {
    const repo = demo();
    const request = repo.requestJoin('h2', '');
    // The request is filed before the simulated network time ends.
    expect((await settle(repo.hall('h2')))?.pending).toBe(true);
    // The settle above already ran this request's latency timer too, so a plain await finishes
    // without moving the clock again.
    await request;
    const inLobby = (await settle(repo.lobby('', ''))).find((h) => h.id === 'h2');
    expect(inLobby?.pending).toBe(true);
    await settle(repo.cancelRequest('h2'));
    expect((await settle(repo.hall('h2')))?.pending).toBe(false);
  });

  test.each([
    ['an invite-only hall', 'h12', 'invite only'],
    ['an unknown hall', 'nope', 'hall not found'],
  ])('requestJoin on %s fails at once', async (_case, hallId, phrase) => {
    const repo = demo();
    // Leave h12 first so the user has no role there.
    if (hallId === 'h12') await settle(repo.leaveHall('h12'));
    // No settle here: the refusal has to come before the latency starts. A promise still waiting
    // for the fake clock would hang until the test timed out.
    await expect(repo.requestJoin(hallId, '')).rejects.toThrow(phrase);
  });

  test('an invite code typed in lower case with spaces joins an approval hall at once', async () => {
    const repo = demo();
    // The code is matched after trimming and without regard to case. Looking it up does not join:
    // the count is still 126.
    expect(await settle(repo.hallByCode(' tmr1137x '))).toMatchObject({
      id: 'h2',
      name: 'روضة القرآن',
      memberCount: 126,
    });
    expect(await settle(repo.joinByCode('  tmr1137x  '))).toBe('h2');
    // A valid code takes the place of the approval, so the role is there at once and the count
    // goes from 126 to 127.
    expect(await settle(repo.hall('h2'))).toMatchObject({ myRole: 'member', memberCount: 127 });
    // Readable only because the user has just joined; a stranger gets an empty list.
    const people = await settle(repo.hallPeople('h2'));
    expect(people.find((p) => p.userId === 'demo-me')).toMatchObject({
      displayName: 'Karim',
      role: 'member',
    });
  });

  test('an unknown code finds nothing and joins nothing', async () => {
    const repo = demo();
    // The lookup answers null for an unknown code, while joining with it throws, so callers handle
    // the two differently.
    expect(await settle(repo.hallByCode('TMR0000X'))).toBeNull();
    await expect(repo.joinByCode('TMR0000X')).rejects.toThrow('invalid code');
  });
});

describe('leaving', () => {
  test('the owner cannot leave', async () => {
    const repo = demo();
    await expect(repo.leaveHall('h1')).rejects.toThrow('owner cannot leave');
    expect((await settle(repo.hall('h1')))?.myRole).toBe('owner');
  });

  test('a member leaves and the count drops by one', async () => {
    const repo = demo();
    await settle(repo.leaveHall('h3'));
    // 84 - 1 = 83. The people list turns empty because the user is now a stranger to the hall, not
    // because the hall lost its members.
    expect(await settle(repo.hall('h3'))).toMatchObject({ myRole: null, memberCount: 83 });
    expect(await settle(repo.hallPeople('h3'))).toEqual([]);
  });

  test('leaving a hall one is not in changes nothing', async () => {
    const repo = demo();
    // Unlike an unknown hall, this resolves without an error, and the count must not slip to 125.
    await settle(repo.leaveHall('h2'));
    expect((await settle(repo.hall('h2')))?.memberCount).toBe(126);
  });

  test('an unknown hall fails', async () => {
    await expect(demo().leaveHall('nope')).rejects.toThrow('hall not found');
  });
});

describe('management', () => {
  test('members are listed owner first, then admins, then members', async () => {
    const repo = demo();
    const people = await settle(repo.hallPeople('h1'));
    // Role outranks id, so the admin u0_1 stands before u0_0. The list has seven entries while the
    // hall reports 48 members: the count is a figure of its own, not the length of this list.
    expect(people.map((p) => [p.userId, p.role])).toEqual([
      ['demo-me', 'owner'],
      ['u0_1', 'admin'],
      ['u0_0', 'member'],
      ['u0_2', 'member'],
      ['u0_3', 'member'],
      ['u0_4', 'member'],
      ['u0_5', 'member'],
    ]);
    expect(people[1].displayName).toBe('Lina Farid');
  });

  test.each([
    ['a stranger sees no members', 'h2'],
    ['an unknown hall has none', 'nope'],
  ])('%s', async (_case, hallId) => {
    expect(await settle(demo().hallPeople(hallId))).toEqual([]);
  });

  // The first two rows fail because of the target, although the user owns h1. The third fails
  // because of the user's own role in h3.
  test.each([
    ['the owner of a hall', 'h1', 'demo-me'],
    ['somebody who is not in the hall', 'h1', 'u5_0'],
    ['anybody, by a plain member', 'h3', 'u2_3'],
  ])('setMember refuses to change %s', async (_case, hallId, userId) => {
    await expect(demo().setMember(hallId, userId, 'remove', null)).rejects.toThrow('not allowed');
  });

  test('a manager promotes, mutes and removes members', async () => {
    const repo = demo();
    // The last argument sets the mute flag; the calls that are not about muting pass null.
    await settle(repo.setMember('h1', 'u0_2', 'admin', true));
    await settle(repo.setMember('h1', 'u0_3', 'member', null));
    await settle(repo.setMember('h1', 'u0_4', 'remove', null));
    const people = await settle(repo.hallPeople('h1'));
    expect(people.find((p) => p.userId === 'u0_2')).toMatchObject({ role: 'admin', muted: true });
    expect(people.find((p) => p.userId === 'u0_3')).toMatchObject({ role: 'member', muted: false });
    expect(people.some((p) => p.userId === 'u0_4')).toBe(false);
    // Only the removal touches the count: 48 - 1 = 47.
    expect((await settle(repo.hall('h1')))?.memberCount).toBe(47);
  });

  test('join requests are for managers, and approving adds the applicant', async () => {
    const repo = demo();
    const requests = await settle(repo.hallRequests('h1'));
    expect(requests.map((r) => [r.id, r.displayName])).toEqual([
      ['q1', 'Rana Adel'],
      ['q2', 'Fady Amin'],
      ['q3', 'Nadia Sherif'],
    ]);
    expect(await settle(repo.hallRequests('h3'))).toEqual([]);

    // Either decision takes the request off the list, but only approval adds a member, so the
    // count ends at 48 + 1 = 49.
    await settle(repo.decideRequest('q1', true));
    await settle(repo.decideRequest('q2', false));
    expect((await settle(repo.hallRequests('h1'))).map((r) => r.id)).toEqual(['q3']);
    expect((await settle(repo.hall('h1')))?.memberCount).toBe(49);
    const people = await settle(repo.hallPeople('h1'));
    expect(people.find((p) => p.userId === 'n1')).toMatchObject({ role: 'member' });
    expect(people.some((p) => p.userId === 'n2')).toBe(false);
  });

  test('a request of a hall the user does not manage cannot be decided', async () => {
    const s = seededState();
    // Moves the three requests to a hall where the user is a plain member. The copy has to come
    // before the delete, since it reads the list of h1.
    s.requests.set('h3', [...s.requests.get('h1')!]);
    s.requests.delete('h1');
    await expect(decideRequest(s, 'q1', true)).rejects.toThrow('not allowed');
    // Still three requests and no new member: the permission is checked before anything is
    // written.
    expect(s.requests.get('h3')).toHaveLength(3);
    expect(s.members.get('h3')?.has('n1')).toBe(false);
  });

  test('invite codes are shown to and rotated by managers only', async () => {
    const repo = demo();
    expect(await settle(repo.inviteCode('h3'))).toBeNull();
    await expect(repo.rotateInvite('h3')).rejects.toThrow('not allowed');
    const code = await settle(repo.rotateInvite('h1'));
    expect(code).toMatch(/^T\d{7}$/);
    expect(await settle(repo.inviteCode('h1'))).toBe(code);
    // Rotating replaces the code, so the seeded one stops working at once.
    await expect(repo.joinByCode('TMR1000X')).rejects.toThrow('invalid code');
  });

  test('updateHall takes the settings but not the role, count or verified mark', async () => {
    const repo = demo();
    const h1 = (await settle(repo.hall('h1')))!;
    // The edited copy carries a verified mark and a count of 999. Both are ignored, and the hall
    // keeps false and 48.
    await settle(
      repo.updateHall(
        h1.copyWith({ name: 'اسم جديد', chatMode: 'off', verified: true, memberCount: 999 }),
      ),
    );
    expect(await settle(repo.hall('h1'))).toMatchObject({
      name: 'اسم جديد',
      chatMode: 'off',
      verified: false,
      memberCount: 48,
      myRole: 'owner',
    });
    const h3 = (await settle(repo.hall('h3')))!;
    await expect(repo.updateHall(h3.copyWith({ name: 'x' }))).rejects.toThrow('not allowed');
  });

  test.each([
    [
      'a private hall asking for approval',
      { visibility: 'private', joinMode: 'approval' },
      'invite only',
    ],
    ['a private open hall', { visibility: 'private', joinMode: 'open' }, 'invite only'],
    ['an unverified institution', { category: 'مؤسسات' }, 'not allowed'],
    ['a hall without a name', { name: '  ' }, 'empty message'],
  ] as const)('createHall refuses %s', async (_case, changes, phrase) => {
    const repo = demo();
    // The base fields are spread first, so each row overrides just what it needs to be refused.
    const fields = {
      category: 'قرآن',
      city: null,
      color: '#4381bb',
      description: '',
      joinMode: 'approval',
      name: 'قاعة',
      visibility: 'public',
      ...changes,
    } as const;
    await expect(repo.createHall(fields)).rejects.toThrow(phrase);
  });

  // The check covers the resulting hall, not just the changed field: visibility alone clashes with
  // the join mode h1 keeps.
  test.each([
    ['turn private while asking for approval', { visibility: 'private' }, 'invite only'],
    ['take the institutions category unverified', { category: 'مؤسسات' }, 'not allowed'],
  ] as const)('updateHall cannot %s', async (_case, changes, phrase) => {
    const repo = demo();
    const h1 = (await settle(repo.hall('h1')))!;
    await expect(repo.updateHall(h1.copyWith(changes))).rejects.toThrow(phrase);
  });

  test('createHall makes the user its owner with a fresh code', async () => {
    const repo = demo();
    const id = await settle(
      repo.createHall({
        category: 'قرآن',
        city: null,
        color: '#4381bb',
        description: '  وصف  ',
        joinMode: 'invite',
        name: '  قاعتي ',
        visibility: 'private',
      }),
    );
    // The digits after the x are left open, so later calls use the returned id instead of a fixed
    // one.
    expect(id).toMatch(/^h13x\d{1,3}$/);
    // Name and description are stored trimmed, and the creator is the one member counted.
    expect(await settle(repo.hall(id))).toMatchObject({
      name: 'قاعتي',
      description: 'وصف',
      memberCount: 1,
      myRole: 'owner',
      ownerId: 'demo-me',
      progress: 0,
    });
    expect(await settle(repo.inviteCode(id))).toMatch(/^T\d{7}$/);
    expect((await settle(repo.hallPeople(id))).map((p) => p.role)).toEqual(['owner']);
  });
});
