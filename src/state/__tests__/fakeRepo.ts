/*
 * Builds an in-memory repository for state tests, driven by hand. The returned streams stand
 * behind the fake's auth, mail link and inbox feeds, so a test emits on them to play the server's
 * part. One session object backs the user id, the profile and sign-out, which keeps the three in
 * agreement.
 */
import { Profile } from '../../data/models';
import type { MailLink, Repo } from '../../data/repo';
import { partialRepo } from '../../testing/renderApp';

type Listener<T> = (value: T) => void;

/** A stream whose listeners can be counted and fed by the test. */
export class TestStream<T> {
  readonly listeners = new Set<Listener<T>>();
  listen(fn: Listener<T>): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  emit(value: T): void {
    // Iterates over a copy, so a listener added while a value is delivered first hears the next
    // one.
    for (const l of [...this.listeners]) l(value);
  }
}

/** Only what the application state touches; everything else is absent on purpose. */
export function fakeRepo<O extends Partial<Repo> = Record<never, never>>(overrides: O = {} as O) {
  const auth = new TestStream<string | null>();
  const inbox = new TestStream<void>();
  const links = new TestStream<MailLink>();
  const session: { userId: string | null } = { userId: null };
  const fake = {
    get userId(): string | null {
      return session.userId;
    },
    // Changes the id silently; a test that wants listeners to react must also emit on `auth`.
    set userId(id: string | null) {
      session.userId = id;
    },
    authChanges: auth,
    mailLinks: links,
    notificationUpdates: () => inbox,
    myProfile: jest.fn(
      async () =>
        new Profile({
          id: session.userId ?? '',
          displayName: 'سارة',
          avatarUrl: null,
          city: null,
          bio: null,
          isPlatformAdmin: false,
          settings: {},
        }),
    ),
    unreadCount: jest.fn(async () => 3),
    signOut: jest.fn(async () => {
      // Cleared before the emit, because listeners run synchronously and `AppState` reads `userId`
      // inside its handler.
      session.userId = null;
      auth.emit(null);
    }),
    deleteAccount: jest.fn(async () => {}),
    registerDevice: jest.fn(async () => {}),
    unregisterDevice: jest.fn(async () => {}),
    addEntry: jest.fn(async () => 1),
    ...overrides,
  } satisfies Partial<Repo>;
  return { fake, repo: partialRepo(fake), auth, inbox, links };
}
