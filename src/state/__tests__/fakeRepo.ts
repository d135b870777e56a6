import type { MailLink, Repo } from '../../data/repo';

type Listener<T> = (value: T) => void;

/** A stream whose listeners can be counted and fed by the test. */
export class TestStream<T> {
  readonly listeners = new Set<Listener<T>>();
  listen(fn: Listener<T>): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  emit(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }
}

/** Only what the application state touches; everything else is absent on purpose. */
export function fakeRepo(overrides: Record<string, unknown> = {}) {
  const auth = new TestStream<string | null>();
  const inbox = new TestStream<void>();
  const links = new TestStream<MailLink>();
  const session: { userId: string | null } = { userId: null };
  const fake = {
    get userId(): string | null {
      return session.userId;
    },
    set userId(id: string | null) {
      session.userId = id;
    },
    authChanges: auth,
    mailLinks: links,
    notificationUpdates: () => inbox,
    myProfile: jest.fn(async () => ({ id: session.userId, name: 'سارة' })),
    unreadCount: jest.fn(async () => 3),
    signOut: jest.fn(async () => {
      session.userId = null;
      auth.emit(null);
    }),
    deleteAccount: jest.fn(async () => {}),
    registerDevice: jest.fn(async () => {}),
    unregisterDevice: jest.fn(async () => {}),
    addEntry: jest.fn(async () => {}),
    ...overrides,
  };
  return { fake, repo: fake as unknown as Repo, auth, inbox, links };
}
