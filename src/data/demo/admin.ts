/*
 * Serves the platform console from the demonstration state: figures, user and hall lists, and the
 * switches for roles and hall marks. Every operation first passes the admin check, so nothing is
 * read or changed for others. Lists are computed afresh from the halls and member maps on each
 * call, while the switches write to the state, add a log line and only then wait out the simulated
 * latency.
 */
import { AdminHall, AdminStats, AdminUser, type Person } from '../models';
import { fail, DEMO_UID, type DemoState } from './state';
import { log } from './moderation';
import { needAdmin } from './steps';

/** Placeholder mailboxes: the demonstration knows no real addresses. */
const DEMO_EMAIL = 'karim@demo.tamora.example';
const EMAIL_DOMAIN = 'demo.tamora.example';

export async function adminStats(s: DemoState): Promise<AdminStats> {
  needAdmin(s);
  // No hall has an "archived" visibility (archiving is a separate flag), so all count.
  const halls = [...s.halls.values()];
  // Three of these figures are constants and do not follow the state: users is 1284 however many
  // people adminUsers returns.
  return s.delay(
    new AdminStats({
      users: 1284,
      usersWeek: 96,
      halls: halls.length,
      privateHalls: halls.filter((h) => h.visibility === 'private').length,
      activeChallenges: s.challenges.size,
      entriesToday: 3410,
      pendingVerifications: s.verifications.filter((v) => v.status === 'pending').length,
      openReports: s.reports.filter((r) => r.status === 'open').length,
    }),
  );
}

export async function adminUsers(s: DemoState, search: string): Promise<AdminUser[]> {
  needAdmin(s);
  // The first appearance fixes the order; a later hall's entry replaces the person.
  const people = new Map<string, Person>();
  for (const members of s.members.values()) {
    for (const person of members.values()) people.set(person.userId, person);
  }
  const query = search.trim();
  // Searched by the name the row shows: the user's member entries keep the name they joined
  // with, the row shows the profile's current one.
  const users = [...people.values()]
    .map((p) => {
      const mine = p.userId === DEMO_UID;
      return new AdminUser({
        id: p.userId,
        displayName: mine ? s.profile.displayName : p.displayName,
        email: mine ? DEMO_EMAIL : `${p.userId}@${EMAIL_DOMAIN}`,
        isPlatformAdmin: s.platformAdmins.has(p.userId),
        halls: [...s.members.values()].filter((m) => m.has(p.userId)).length,
      });
    })
    .filter((u) => query === '' || u.displayName.includes(query));
  return s.delay(users);
}

export async function adminHalls(s: DemoState, search: string): Promise<AdminHall[]> {
  needAdmin(s);
  const query = search.trim();
  const halls = [...s.halls.values()]
    .filter((h) => query === '' || h.name.includes(query))
    .map((h) => {
      // The user's own halls show the current profile name, since the member entry may hold an
      // older one. A hall without an owner entry gets a dash.
      const owner =
        h.myRole === 'owner'
          ? s.profile.displayName
          : ([...(s.members.get(h.id)?.values() ?? [])].find((p) => p.role === 'owner')
              ?.displayName ?? '—');
      return new AdminHall({
        id: h.id,
        name: h.name,
        category: h.category,
        visibility: h.visibility,
        owner,
        verified: h.verified,
        archived: s.archived.has(h.id),
        memberCount: h.memberCount,
      });
    });
  return s.delay(halls);
}

export async function adminSetPlatformAdmin(
  s: DemoState,
  userId: string,
  on: boolean,
): Promise<void> {
  needAdmin(s);
  // Only revoking one's own role is refused, and before anything is changed or logged.
  if (userId === DEMO_UID && !on) fail('cannot remove yourself');
  if (on) s.platformAdmins.add(userId);
  else s.platformAdmins.delete(userId);
  // Null in place of a hall id, because the role belongs to no hall.
  log(s, on ? 'admin.grant' : 'admin.revoke', null);
  await s.delay(undefined);
}

export async function adminSetHall(
  s: DemoState,
  hallId: string,
  archived: boolean | null,
  verified: boolean | null,
): Promise<void> {
  needAdmin(s);
  // Compared with true and false explicitly, because null means "no change"; a plain truth test
  // would take null for false and unarchive the hall.
  if (archived === true) s.archived.add(hallId);
  if (archived === false) s.archived.delete(hallId);
  const hall = s.halls.get(hallId);
  // The hall is replaced by a changed copy under the same key, which keeps its place in the map
  // and so in the lists.
  if (hall && verified !== null) s.halls.set(hallId, hall.copyWith({ verified }));
  // Logged with the arguments as given, so a call with two nulls still leaves a line.
  log(s, 'admin.hall', hallId, { archived, verified });
  await s.delay(undefined);
}
