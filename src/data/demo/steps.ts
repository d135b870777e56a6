import { Person, isManagerRole, type Challenge, type Hall, type Role } from '../models';
import { seedHall } from './seedHall';
import { seedModeration } from './seedModeration';
import type { ChallengeFigures, HallChange } from '../repo';
import { DEMO_UID, fail, partTotal, type DemoState, type Part } from './state';

/**
 * Every hall handed out carries the user's role, whether their join request waits and
 * whether the hall removed them; a guest has none: the stored role is the demonstration
 * account's, not the guest's.
 */
export function view(s: DemoState, hall: Hall): Hall {
  if (s.uid === null) return hall.copyWith({ clearRole: true, pending: false, removed: false });
  return hall.copyWith({ pending: s.pending.has(hall.id), removed: s.removed.has(hall.id) });
}

export function roleIn(s: DemoState, hallId: string | null): Role | null {
  if (s.uid === null || hallId === null) return null;
  return s.halls.get(hallId)?.myRole ?? null;
}

export function manages(s: DemoState, hallId: string | null): boolean {
  return isManagerRole(roleIn(s, hallId));
}

/** The demonstration user's participant in a challenge, or none (always none for a guest). */
export function me(s: DemoState, challengeId: string): Part | undefined {
  if (s.uid === null) return undefined;
  return s.parts.get(challengeId)?.find((p) => p.me);
}

/** Members see a hall's challenges; strangers only in a public hall that shows them. */
export function seesHallChallenges(s: DemoState, hallId: string): boolean {
  const hall = s.halls.get(hallId);
  if (!hall) return false;
  if (roleIn(s, hallId)) return true;
  return hall.visibility === 'public' && hall.showChallenges;
}

/** Whether the user may see a challenge at all. */
export function canSee(s: DemoState, c: Challenge): boolean {
  return c.hallId === null || seesHallChallenges(s, c.hallId);
}

/** Member-only chat and news: refuses strangers, then makes sure the hall's chat exists. */
export function requireMember(s: DemoState, hallId: string): void {
  if (!roleIn(s, hallId)) fail('not a member');
  seedHall(s, hallId);
}

export function needAdmin(s: DemoState): void {
  if (s.uid === null || !s.profile.isPlatformAdmin) fail('not allowed');
  seedModeration(s);
}

/** The figures a settle would send: what the challenge's progress card shows. */
export function figuresOf(s: DemoState, challengeId: string): ChallengeFigures | null {
  const c = s.challenges.get(challengeId);
  if (!c) return null;
  const parts = s.parts.get(challengeId) ?? [];
  const total = (s.extraTotal.get(challengeId) ?? 0) + parts.reduce((n, p) => n + partTotal(p), 0);
  return {
    total,
    participantCount: (s.extraPeople.get(challengeId) ?? 0) + parts.length,
    goalReached: c.goalType === 'collective' && c.goal > 0 && total >= c.goal,
  };
}

/** Tells an open challenge screen the new figures. */
export function emit(s: DemoState, challengeId: string): void {
  const stream = s.challengeStreams.get(challengeId);
  if (stream?.listening) stream.emit(figuresOf(s, challengeId));
}

/** Tells a hall's open screens what changed there. */
export function hallChanged(s: DemoState, hallId: string, change: HallChange): void {
  s.hallStreams.get(hallId)?.emit(change);
}

/** Sort key of a role: owner, then admins, then members. */
export function rank(role: string): number {
  return role === 'owner' ? 0 : role === 'admin' ? 1 : 2;
}

/** Makes the demonstration user a member, whatever the hall's join mode. */
export function join(s: DemoState, hallId: string): void {
  const hall = s.halls.get(hallId);
  if (!hall) return;
  if (s.removed.has(hallId)) fail('removed from hall');
  s.halls.set(hallId, hall.copyWith({ myRole: 'member', memberCount: hall.memberCount + 1 }));
  addMember(s, hallId, DEMO_UID, s.profile.displayName);
  s.pending.delete(hallId);
}

/** Adds a plain member, joined now. */
export function addMember(s: DemoState, hallId: string, userId: string, displayName: string): void {
  let members = s.members.get(hallId);
  if (!members) {
    members = new Map();
    s.members.set(hallId, members);
  }
  members.set(
    userId,
    new Person({ userId, displayName, role: 'member', muted: false, joinedAt: new Date() }),
  );
}
