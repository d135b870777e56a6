/*
 * Reads halls as the signed-in user sees them, and handles joining, membership, invitations and
 * hall settings. A Hall is put together from three sources: its table row, the user's Membership,
 * and the average progress of its active challenges; build joins them by hall id. lobby, myHalls
 * and hall differ in which rows they pick and in which reads can run side by side. Most changes go
 * through database procedures whose answers textAnswer checks, while updateHall writes to the
 * table itself.
 */
import { pct, roundHalfAway } from '../../l10n';
import {
  blankToNull,
  Hall,
  HallPreview,
  JoinRequest,
  Person,
  type Role,
  type Row,
} from '../models';
import type { MemberRoleChange, NewHall } from '../repo';
import { me } from './accounts';
import type { Backend } from './client';
import { call, callRows, DESC, firstRow, rows } from './request';

/**
 * Shared by each query whose rows go to build, so a column Hall.fromMap needs has to be added
 * here.
 */
const HALL_COLUMNS =
  'id,name,description,category,city,color,visibility,join_mode,chat_mode,verified,show_members,show_challenges,show_progress,member_count,owner_id,created_at';

/**
 * The user's standing in halls, by hall id: the role where they are a member, the halls with a
 * request still pending, and the halls that my_removed_halls lists.
 */
export interface Membership {
  readonly roles: ReadonlyMap<string, Role>;
  readonly pending: ReadonlySet<string>;
  readonly removed: ReadonlySet<string>;
}

/** A procedure's text answer (an id, a code, a state). */
export function textAnswer(data: unknown): string {
  if (typeof data === 'string') return data;
  if (typeof data === 'number') return String(data);
  // Null ends up here too, so a procedure that may answer null has to be checked before this is
  // called, as inviteCode does.
  throw new Error('unexpected answer: not a text');
}

/** PostgREST's own syntax characters; left in, they would change the filter. */
const LOBBY_RESERVED = /[%_,()]/g;

/** The "or" filter matching a hall's name, description or city. */
function lobbyFilter(query: string): string {
  // Each reserved character becomes a space: "a,b" is searched as "a b". A comma left in would
  // start a new condition, and % or _ would act as a wildcard.
  const q = query.trim().replace(LOBBY_RESERVED, ' ');
  return `name.ilike.%${q}%,description.ilike.%${q}%,city.ilike.%${q}%`;
}

/**
 * A guest gets empty collections, so callers need no separate case. If one of the three reads
 * fails, the whole call fails.
 */
async function myMembership(b: Backend): Promise<Membership> {
  const uid = b.userId();
  if (uid === null) return { roles: new Map(), pending: new Set(), removed: new Set() };
  // Three independent reads: one round trip's wait, not three.
  const [members, requests, removed] = await Promise.all([
    rows(b.db.from('hall_members').select('hall_id,role').eq('user_id', uid)),
    rows(b.db.from('join_requests').select('hall_id').eq('user_id', uid).eq('status', 'pending')),
    call(b.db, 'my_removed_halls'),
  ]);
  // An answer that is not a list counts as no removed halls.
  return {
    roles: new Map(members.map((r) => [String(r.hall_id), r.role as Role])),
    pending: new Set(requests.map((r) => String(r.hall_id))),
    removed: new Set(Array.isArray(removed) ? removed.map(String) : []),
  };
}

/** One active challenge's completion, 0..100. */
function challengePercent(row: Row): number {
  // Missing or non-numeric values count as 0 rather than spreading NaN into the hall's average.
  const goal = Number(row.goal) || 0;
  const total = Number(row.total) || 0;
  const count = Number(row.participant_count) || 0;
  // A collective goal is shared by all; any other goal is per person. With goal 100, 5
  // participants and total 250, the target is 500. The minimum of 1 keeps the target at the plain
  // goal while nobody has joined.
  const target = row.goal_type === 'collective' ? goal : goal * Math.max(count, 1);
  return pct(total, target);
}

/** Average completion of each hall's active challenges; halls without any are missing. */
export async function progress(
  b: Backend,
  hallIds: readonly string[],
): Promise<ReadonlyMap<string, number>> {
  if (hallIds.length === 0) return new Map();
  const found = await rows(
    b.db
      .from('challenges')
      .select('hall_id,total,goal,goal_type,participant_count')
      .in('hall_id', [...hallIds])
      .eq('status', 'active'),
  );
  const byHall = new Map<string, number[]>();
  for (const r of found) {
    const id = String(r.hall_id);
    byHall.set(id, [...(byHall.get(id) ?? []), challengePercent(r)]);
  }
  // A hall's list is never empty, since an id enters byHall only along with a percentage, so the
  // division cannot be by zero. Percentages of 50 and 25 average 37.5 before rounding. Each
  // challenge weighs the same, whatever its size.
  const result = new Map<string, number>();
  for (const [id, list] of byHall) {
    result.set(id, roundHalfAway(list.reduce((s, p) => s + p, 0) / list.length));
  }
  return result;
}

/**
 * A hall absent from the maps gets no role, no pending or removed mark, and 0 progress, so a hall
 * without active challenges shows as 0.
 */
function build(list: readonly Row[], m: Membership, p: ReadonlyMap<string, number>): Hall[] {
  return list.map((r) => {
    const id = String(r.id);
    const role = m.roles.get(id) ?? null;
    return Hall.fromMap(r, role, m.pending.has(id), p.get(id) ?? 0, m.removed.has(id));
  });
}

/**
 * An empty category or a blank search leaves that filter out. Only public halls that are not
 * archived are listed, at most 100, verified ones first and then by member count.
 */
export async function lobby(b: Backend, category: string, search: string): Promise<Hall[]> {
  let q = b.db
    .from('halls')
    .select(HALL_COLUMNS)
    .eq('visibility', 'public')
    .is('archived_at', null);
  if (category !== '') q = q.eq('category', category);
  if (search.trim() !== '') q = q.or(lobbyFilter(search));
  const [found, m] = await Promise.all([
    rows(q.order('verified', DESC).order('member_count', DESC).limit(100)),
    myMembership(b),
  ]);
  // Progress has to wait, as it needs the ids of the halls just found; membership does not, so it
  // was read alongside them.
  const p = await progress(
    b,
    found.map((r) => String(r.id)),
  );
  return build(found, m, p);
}

/**
 * Only halls where the user has a role count; a pending request does not put a hall in this list.
 */
export async function myHalls(b: Backend): Promise<Hall[]> {
  const m = await myMembership(b);
  const ids = [...m.roles.keys()];
  if (ids.length === 0) return [];
  const found = await rows(
    b.db
      .from('halls')
      .select(HALL_COLUMNS)
      .in('id', ids)
      .is('archived_at', null)
      .order('created_at', DESC),
  );
  // The ids may include archived halls, which the query above left out; their percentages are
  // simply not looked up.
  return build(found, m, await progress(b, ids));
}

/**
 * The id is known beforehand, so all three reads run at once. Unlike the lists, this does not
 * filter out archived halls.
 */
export async function hall(b: Backend, hallId: string): Promise<Hall | null> {
  const [row, m, p] = await Promise.all([
    firstRow(b.db.from('halls').select(HALL_COLUMNS).eq('id', hallId).limit(1)),
    myMembership(b),
    progress(b, [hallId]),
  ]);
  return row === null ? null : (build([row], m, p)[0] ?? null);
}

export async function hallByCode(b: Backend, code: string): Promise<HallPreview | null> {
  const row = await firstRow(b.db.rpc('hall_by_code', { p_code: code }));
  return row === null ? null : HallPreview.fromMap(row);
}

export async function joinByCode(b: Backend, code: string): Promise<string> {
  return textAnswer(await call(b.db, 'join_by_code', { p_code: code }));
}

export async function requestJoin(
  b: Backend,
  hallId: string,
  message: string,
): Promise<'member' | 'pending'> {
  const state = textAnswer(
    await call(b.db, 'request_join', { p_hall: hallId, p_message: message }),
  );
  // Checks the answer at run time and also narrows the text to the two states the return type
  // allows.
  if (state !== 'member' && state !== 'pending') throw new Error(`unexpected answer: ${state}`);
  return state;
}

export async function cancelRequest(b: Backend, hallId: string): Promise<void> {
  await call(b.db, 'cancel_request', { p_hall: hallId });
}

export async function leaveHall(b: Backend, hallId: string): Promise<void> {
  await call(b.db, 'leave_hall', { p_hall: hallId });
}

export async function hallPeople(b: Backend, hallId: string): Promise<Person[]> {
  return (await callRows(b.db, 'hall_people', { p_hall: hallId })).map((r) => Person.fromMap(r));
}

/** Only the user's own membership row, not the hall's member list. */
export async function myMute(b: Backend, hallId: string): Promise<boolean> {
  // A guest, and a user with no membership row in the hall, both read as not muted.
  const uid = b.userId();
  if (uid === null) return false;
  const row = await firstRow(
    b.db.from('hall_members').select('muted').eq('hall_id', hallId).eq('user_id', uid).limit(1),
  );
  return row?.muted === true;
}

export async function hallRequests(b: Backend, hallId: string): Promise<JoinRequest[]> {
  return (await callRows(b.db, 'hall_requests', { p_hall: hallId })).map((r) =>
    JoinRequest.fromMap(r),
  );
}

export async function decideRequest(
  b: Backend,
  requestId: string,
  approve: boolean,
): Promise<void> {
  await call(b.db, 'decide_request', { p_request: requestId, p_approve: approve });
}

export async function setMember(
  b: Backend,
  hallId: string,
  userId: string,
  role: MemberRoleChange,
  muted: boolean | null,
): Promise<void> {
  await call(b.db, 'set_member', { p_hall: hallId, p_user: userId, p_role: role, p_muted: muted });
}

export async function inviteCode(b: Backend, hallId: string): Promise<string | null> {
  const code = await call(b.db, 'hall_invite_code', { p_hall: hallId });
  // No code is a valid answer here, so it is caught before textAnswer, which would throw on it.
  return code === null || code === undefined ? null : textAnswer(code);
}

export async function rotateInvite(b: Backend, hallId: string): Promise<string> {
  return textAnswer(await call(b.db, 'rotate_invite', { p_hall: hallId }));
}

export async function createHall(b: Backend, h: NewHall): Promise<string> {
  const id = await call(b.db, 'create_hall', {
    p_name: h.name,
    p_description: h.description,
    p_category: h.category,
    p_city: h.city,
    p_color: h.color,
    p_visibility: h.visibility,
    p_join_mode: h.joinMode,
  });
  return textAnswer(id);
}

/**
 * The table's policy lets only managers change a hall; anyone else's update matches no row,
 * which the table answers with success, so an empty answer is the refusal.
 */
export async function updateHall(b: Backend, h: Hall): Promise<void> {
  me(b);
  // Only the editable settings are sent. Verification, owner and member count are left out, even
  // though the Hall passed in may carry them.
  const changes = {
    name: h.name,
    description: h.description,
    category: h.category,
    city: blankToNull(h.city),
    color: h.color,
    visibility: h.visibility,
    join_mode: h.joinMode,
    chat_mode: h.chatMode,
    show_members: h.showMembers,
    show_challenges: h.showChallenges,
    show_progress: h.showProgress,
  };
  // Asking for the id back makes the update return the rows it changed; without that select, a
  // refused update could not be told from a successful one.
  const changed = await rows(b.db.from('halls').update(changes).eq('id', h.id).select('id'));
  if (changed.length === 0) throw new Error('not allowed');
}
