import { SupabaseRepo } from '..';
import type { Backend } from '../client';
import { fakeBackend, ok, sessionFor, USER_ID, type Reply, type Seen } from './fakeBackend';

type Routes = Record<string, Reply | ((req: Seen) => Reply)>;

const made: Backend[] = [];

// Token refresh keeps a timer; a finished test must leave none behind.
afterEach(async () => {
  for (const b of made.splice(0)) await b.db.auth.stopAutoRefresh();
});

/** A repository over a fake server, signed in as USER_ID unless `signedIn` is false. */
export async function repoWith(routes: Routes = {}, signedIn = true) {
  const fake = fakeBackend({ 'POST /auth/v1/token': ok(sessionFor(USER_ID)), ...routes });
  made.push(fake.backend);
  await fake.backend.ready;
  const repo = new SupabaseRepo(fake.backend);
  if (signedIn) await repo.signInWithEmail('a@b.c', 'secret');
  fake.seen.length = 0;
  return { repo, ...fake };
}

/** The parsed JSON body of a request. */
export function bodyOf(req: Seen | undefined): Record<string, unknown> {
  if (!req?.body) throw new Error('no body');
  return JSON.parse(req.body) as Record<string, unknown>;
}
