import { isoDay, Person } from '../models';
import type { NewHall, Repo } from '../repo';
import { DemoRepo } from '../demo';
import { demoProfile, seed } from '../demo/seed';
import { DEMO_UID, DemoState } from '../demo/state';
import { World } from '../supabase/integration/world';

/**
 * One backend set up the same way for every behaviour: a signed-in user with a hall of each
 * kind of standing, and a guest who never signed in.
 */
export interface Fixture {
  /** Signed in. */
  readonly user: Repo;
  readonly userId: string;
  /** Never signed in. */
  readonly guest: Repo;
  /** A public hall, joined on approval, that the user owns. */
  readonly own: string;
  /** A hall where the user is a plain member, beside another plain member. */
  readonly member: { readonly id: string; readonly plain: string };
  /** A hall where the user moderates beside another moderator, with a plain member. */
  readonly moderated: { readonly id: string; readonly admin: string; readonly plain: string };
  /** A public hall, joined on approval, that the user is not in. */
  readonly stranger: string;
  /** A public hall, joined at once, that removed the user. */
  readonly removed: string;
  /** A public hall where the user moderates, kept for the one behaviour that leaves it. */
  readonly leaving: string;
  /**
   * Stores excused days of the user as if marked in earlier weeks: the entry window keeps
   * today's user from naming them.
   */
  excusedEarlier(challengeId: string, days: readonly Date[]): Promise<void>;
  /** A fresh signed-in account, for what cannot be undone. */
  fresh(): Promise<{ readonly repo: Repo; readonly email: string; readonly password: string }>;
  close(): Promise<void>;
}

export const PASSWORD = 'secret-password';

export const newHall = (overrides: Partial<NewHall> = {}): NewHall => ({
  name: `Hall ${Date.now()}`,
  description: '',
  category: 'أذكار',
  city: 'Cairo',
  color: '#238a73',
  joinMode: 'approval',
  visibility: 'public',
  ...overrides,
});

/** Makes the demonstration user a moderator of a seeded hall she is not in. */
function moderate(s: DemoState, hallId: string): void {
  const hall = s.halls.get(hallId);
  if (!hall) throw new Error(`seed without ${hallId}`);
  s.halls.set(hallId, hall.copyWith({ myRole: 'admin' }));
  s.members.get(hallId)?.set(
    DEMO_UID,
    new Person({
      userId: DEMO_UID,
      displayName: s.profile.displayName,
      role: 'admin',
      muted: false,
      joinedAt: null,
    }),
  );
}

/** The seeded community, with the demonstration user made a moderator of h2 and h5. */
export async function demoFixture(): Promise<Fixture> {
  const s = new DemoState(demoProfile(), { latencyMs: 0 });
  seed(s);
  moderate(s, 'h2');
  moderate(s, 'h5');
  s.removed.add('h10');
  const user = new DemoRepo({ state: s });
  await user.signInDemo();
  return {
    user,
    userId: DEMO_UID,
    guest: new DemoRepo({ latencyMs: 0 }),
    own: 'h1',
    member: { id: 'h3', plain: 'u2_2' },
    moderated: { id: 'h2', admin: 'u1_1', plain: 'u1_2' },
    stranger: 'h4',
    removed: 'h10',
    leaving: 'h5',
    excusedEarlier: async (challengeId, days) => {
      const marked = s.excused.get(challengeId) ?? new Set<string>();
      for (const d of days) marked.add(isoDay(d));
      s.excused.set(challengeId, marked);
    },
    fresh: async () => {
      const repo = new DemoRepo({ latencyMs: 0 });
      await repo.signInDemo();
      return { repo, email: 'demo@tamora.test', password: PASSWORD };
    },
    close: async () => undefined,
  };
}

/** The hosted client on the local backend, with real accounts in each standing. */
export async function hostedFixture(): Promise<Fixture> {
  const world = new World();
  await world.start();
  const [user, other, peer, plain] = await Promise.all(
    ['Amal', 'Badr', 'Camilia', 'Dawud'].map((name) => world.user(name)),
  );
  if (!user || !other || !peer || !plain) throw new Error('sign-up failed');
  const own = await user.repo.createHall(newHall({ name: 'Own' }));
  const member = await other.repo.createHall(newHall({ name: 'Member', joinMode: 'open' }));
  const moderated = await other.repo.createHall(newHall({ name: 'Moderated', joinMode: 'open' }));
  const stranger = await other.repo.createHall(newHall({ name: 'Stranger' }));
  const removed = await other.repo.createHall(newHall({ name: 'Removed', joinMode: 'open' }));
  const leaving = await other.repo.createHall(newHall({ name: 'Leaving', joinMode: 'open' }));
  await user.repo.requestJoin(removed, '');
  await other.repo.setMember(removed, user.id, 'remove', null);
  await user.repo.requestJoin(leaving, '');
  await other.repo.setMember(leaving, user.id, 'admin', null);
  for (const hallId of [member, moderated]) {
    for (const who of [user, peer, plain]) await who.repo.requestJoin(hallId, '');
  }
  await other.repo.setMember(moderated, user.id, 'admin', null);
  await other.repo.setMember(moderated, peer.id, 'admin', null);
  return {
    user: user.repo,
    userId: user.id,
    guest: world.client(),
    own,
    member: { id: member, plain: plain.id },
    moderated: { id: moderated, admin: peer.id, plain: plain.id },
    stranger,
    removed,
    leaving,
    excusedEarlier: async (challengeId, days) => {
      await world.sql(
        `insert into public.excused_days (challenge_id, user_id, day)
         select $1, $2, d from unnest($3::date[]) d`,
        [challengeId, user.id, days.map(isoDay)],
      );
    },
    fresh: async () => {
      const fresh = await world.user('Fresh');
      return { repo: fresh.repo, email: fresh.email, password: PASSWORD };
    },
    close: () => world.close(),
  };
}
