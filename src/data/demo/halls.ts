/*
 * Keeps the demo's halls: finding, creating and changing them, and what makes someone a member or
 * ends it. A membership is recorded in several places at once: the hall record holds the user's
 * own role and the member count, a separate map holds the people, and khatms hold their portions,
 * so joins and departures must update them together. Writers check their rules first, change the
 * shared state next and wait out the simulated delay last. They refuse through fail, while readers
 * answer with null, false or an empty list.
 */
import { INSTITUTIONS } from '../../config';
import { blankToNull, Hall, HallPreview, Person, type JoinRequest } from '../models';
import type { MemberRoleChange, NewHall } from '../repo';
import { dropLeavers } from './khatm';
import { DEMO_UID, fail, type DemoState } from './state';
import { addMember, hallChanged, join, manages, rank, roleIn, view } from './steps';
import { hallName } from './texts';

/** A fresh invite code: "T" and seven digits. */
function newCode(s: DemoState): string {
  return `T${String(s.rng.int(9999998)).padStart(7, '0')}`;
}

/** The settings every hall write must respect: a private hall is joined by code only. */
function checkSettings(visibility: string, joinMode: string): void {
  if (visibility === 'private' && joinMode !== 'invite') fail('invite only');
}

function hallOf(s: DemoState, hallId: string): Hall {
  return s.halls.get(hallId) ?? fail('hall not found');
}

/** Codes are shown in capitals; people type them however they like. */
function hallIdByCode(s: DemoState, code: string): string | undefined {
  // Only the typed code is normalised, so stored codes must be in capitals already: " t0000042 "
  // finds T0000042.
  const wanted = code.trim().toUpperCase();
  for (const [hallId, c] of s.codes) if (c === wanted) return hallId;
  return undefined;
}

/**
 * An empty category or a blank search matches everything. The search is case-sensitive and needs a
 * hit in the name, the description or the city. Private halls stay out even for their own members.
 */
export async function lobby(s: DemoState, category: string, search: string): Promise<Hall[]> {
  const query = search.trim();
  const halls = [...s.halls.values()]
    .filter((h) => h.visibility === 'public')
    .filter((h) => category === '' || h.category === category)
    .filter(
      (h) =>
        query === '' ||
        h.name.includes(query) ||
        h.description.includes(query) ||
        (h.city ?? '').includes(query),
    )
    .map((h) => view(s, h));
  // Array.prototype.sort is stable, so equal halls keep their creation order.
  halls.sort((a, b) => Number(b.verified) - Number(a.verified) || b.memberCount - a.memberCount);
  return s.delay(halls);
}

export async function myHalls(s: DemoState): Promise<Hall[]> {
  return s.delay([...s.halls.values()].filter((h) => roleIn(s, h.id)).map((h) => view(s, h)));
}

export async function hall(s: DemoState, hallId: string): Promise<Hall | null> {
  const h = s.halls.get(hallId);
  return s.delay(h ? view(s, h) : null);
}

export async function createHall(s: DemoState, fields: NewHall): Promise<string> {
  if (fields.name.trim() === '') fail('empty message');
  const name = hallName(fields.name);
  checkSettings(fields.visibility, fields.joinMode);
  // A new hall starts unverified, so this category is out of reach until updateHall finds the
  // verified mark.
  if (fields.category === INSTITUTIONS) fail('not allowed');
  const id = `h${s.halls.size + 1}x${s.rng.int(998)}`;
  s.halls.set(
    id,
    new Hall({
      id,
      name,
      description: fields.description.trim(),
      category: fields.category,
      city: blankToNull(fields.city),
      color: fields.color,
      visibility: fields.visibility,
      joinMode: fields.joinMode,
      chatMode: 'all',
      verified: false,
      showMembers: true,
      showChallenges: true,
      showProgress: true,
      memberCount: 1,
      ownerId: DEMO_UID,
      createdAt: null,
      myRole: 'owner',
      pending: false,
      removed: false,
      progress: 0,
    }),
  );
  // The memberCount of 1 above counts this entry; without it hallPeople would show the owner an
  // empty list.
  s.members.set(
    id,
    new Map([
      [
        DEMO_UID,
        new Person({
          userId: DEMO_UID,
          displayName: s.profile.displayName,
          role: 'owner',
          muted: false,
          joinedAt: new Date(),
        }),
      ],
    ]),
  );
  s.codes.set(id, newCode(s));
  return s.delay(id);
}

/**
 * Applies a manager's new settings. Only the settings are taken from the given record:
 * the user's role, the member count and the verified mark are the backend's to decide,
 * so a caller can't promote itself or verify its own hall through here.
 */
export async function updateHall(s: DemoState, changed: Hall): Promise<void> {
  const stored = s.halls.get(changed.id);
  if (!stored || !manages(s, stored.id)) fail('not allowed');
  checkSettings(changed.visibility, changed.joinMode);
  // An unchanged name bypasses hallName, so a stored name survives an edit of other settings
  // exactly as it is.
  const name = changed.name === stored.name ? stored.name : hallName(changed.name);
  // A hall keeps the category it has; taking it up needs the verified mark.
  if (changed.category === INSTITUTIONS && stored.category !== INSTITUTIONS && !stored.verified) {
    fail('not allowed');
  }
  s.halls.set(
    stored.id,
    stored.copyWith({
      name,
      description: changed.description,
      category: changed.category,
      city: blankToNull(changed.city),
      color: changed.color,
      visibility: changed.visibility,
      joinMode: changed.joinMode,
      chatMode: changed.chatMode,
      showMembers: changed.showMembers,
      showChallenges: changed.showChallenges,
      showProgress: changed.showProgress,
    }),
  );
  // Only a changed chat mode is announced; stored still refers to the record from before the
  // write.
  if (changed.chatMode !== stored.chatMode) {
    hallChanged(s, stored.id, { kind: 'hall', chatMode: changed.chatMode, archived: false });
  }
  await s.delay(undefined);
}

export async function leaveHall(s: DemoState, hallId: string): Promise<void> {
  const h = hallOf(s, hallId);
  // Role changes in setMember are for the owner alone, so a hall without one would have nobody to
  // make them.
  if (h.myRole === 'owner') fail('owner cannot leave');
  // Leaving a hall one isn't in changes nothing (the count must not drop for a stranger).
  if (h.myRole) {
    s.halls.set(hallId, h.copyWith({ clearRole: true, memberCount: h.memberCount - 1 }));
    s.members.get(hallId)?.delete(DEMO_UID);
    // Runs after the role and the people entry are gone, so a listener woken by the reopened
    // portions reads the hall without the user.
    dropLeavers(s, hallId, (p) => p.me);
  }
  await s.delay(undefined);
}

export async function requestJoin(
  s: DemoState,
  hallId: string,
  _message: string,
): Promise<'member' | 'pending'> {
  const h = hallOf(s, hallId);
  // Membership is settled before the join mode, so a member of a private hall hears 'member' and
  // not a refusal.
  if (h.myRole) return 'member';
  if (h.joinMode === 'invite' || h.visibility === 'private') fail('invite only');
  // Stands before the split by join mode, so a user on the removed list can neither enter an open
  // hall nor ask to be approved.
  if (s.removed.has(hallId)) fail('removed from hall');
  if (h.joinMode === 'open') {
    join(s, hallId);
    return s.delay('member');
  }
  s.pending.add(hallId);
  return s.delay('pending');
}

export async function cancelRequest(s: DemoState, hallId: string): Promise<void> {
  s.pending.delete(hallId);
  await s.delay(undefined);
}

/**
 * Answers null for an unknown code, where joinByCode fails. The preview leaves out the city, the
 * role and the settings.
 */
export async function hallByCode(s: DemoState, code: string): Promise<HallPreview | null> {
  const hallId = hallIdByCode(s, code);
  const h = hallId === undefined ? undefined : s.halls.get(hallId);
  return s.delay(
    h
      ? new HallPreview({
          id: h.id,
          name: h.name,
          description: h.description,
          category: h.category,
          memberCount: h.memberCount,
        })
      : null,
  );
}

/** The code is the key: it admits whatever the hall's join mode. */
export async function joinByCode(s: DemoState, code: string): Promise<string> {
  const hallId = hallIdByCode(s, code);
  if (hallId === undefined) fail('invalid code');
  const h = hallOf(s, hallId);
  if (!h.myRole) join(s, hallId);
  return s.delay(hallId);
}

export async function inviteCode(s: DemoState, hallId: string): Promise<string | null> {
  return s.delay(manages(s, hallId) ? (s.codes.get(hallId) ?? null) : null);
}

/** Only a manager may invalidate the code the hall's members share. */
export async function rotateInvite(s: DemoState, hallId: string): Promise<string> {
  if (!manages(s, hallId)) fail('not allowed');
  const code = newCode(s);
  // Overwriting the entry is what retires the old code, since hallIdByCode looks only at current
  // entries.
  s.codes.set(hallId, code);
  return s.delay(code);
}

export async function hallRequests(s: DemoState, hallId: string): Promise<JoinRequest[]> {
  return s.delay(manages(s, hallId) ? [...(s.requests.get(hallId) ?? [])] : []);
}

/** Only a manager of the request's hall may decide it. */
export async function decideRequest(
  s: DemoState,
  requestId: string,
  approve: boolean,
): Promise<void> {
  // Only the request id is given, so the halls' lists are searched until one has it; an id found
  // nowhere changes nothing and raises no error.
  for (const [hallId, list] of s.requests) {
    const request = list.find((r) => r.id === requestId);
    if (!request) continue;
    if (!manages(s, hallId)) fail('not allowed');
    s.requests.set(
      hallId,
      list.filter((r) => r !== request),
    );
    if (approve) {
      addMember(s, hallId, request.userId, request.displayName);
      // Read after addMember, so the copy builds on whatever the record holds by then; 12 members
      // become 13.
      const h = hallOf(s, hallId);
      s.halls.set(hallId, h.copyWith({ memberCount: h.memberCount + 1 }));
    }
    break;
  }
  await s.delay(undefined);
}

/**
 * People of equal rank keep the order of the members map, as the sort is stable and works on a
 * copy.
 */
export async function hallPeople(s: DemoState, hallId: string): Promise<Person[]> {
  if (!roleIn(s, hallId)) return s.delay([]);
  const people = [...(s.members.get(hallId)?.values() ?? [])];
  people.sort((a, b) => rank(a.role) - rank(b.role));
  return s.delay(people);
}

export async function myMute(s: DemoState, hallId: string): Promise<boolean> {
  const muted = roleIn(s, hallId) !== null && s.members.get(hallId)?.get(DEMO_UID)?.muted === true;
  return s.delay(muted);
}

/**
 * Managers remove or mute other members; only the owner changes roles, a moderator leaves
 * other moderators alone, and nobody changes the owner or themselves.
 */
export async function setMember(
  s: DemoState,
  hallId: string,
  userId: string,
  role: MemberRoleChange,
  muted: boolean | null,
): Promise<void> {
  const h = hallOf(s, hallId);
  const mine = roleIn(s, hallId);
  const members = s.members.get(hallId);
  const person = members?.get(userId);
  // These tests must come first: the lines below rely on members and person being present. An
  // owner as the target is refused here, even when acting on themselves.
  if (!manages(s, hallId) || !members || !person || person.role === 'owner') fail('not allowed');
  if (userId === DEMO_UID) fail('cannot remove yourself');
  if (mine === 'admin' && person.role === 'admin') fail('not allowed');
  // An admin mutes a member by sending the role that person already has; a different role is
  // refused to all but the owner.
  if (role !== 'remove' && role !== person.role && mine !== 'owner') fail('owner only');
  if (role === 'remove') {
    members.delete(userId);
    s.halls.set(hallId, h.copyWith({ memberCount: h.memberCount - 1 }));
    dropLeavers(s, hallId, (p) => p.userId === userId);
  } else {
    // A muted of null keeps the present mark, while false lifts it.
    members.set(userId, new Person({ ...person, role, muted: muted ?? person.muted }));
  }
  hallChanged(s, hallId, { kind: 'people', users: [userId] });
  await s.delay(undefined);
}
