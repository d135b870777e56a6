/**
 * @jest-environment node
 */
import type { Repo } from '../../repo';
import { friendlyError, isNetworkError } from '../../repo';
import { lost, ok, sessionFor, status, USER_ID } from './fakeBackend';
import { repoWith } from './helpers';

/**
 * Takes the repository as a parameter because each case builds its own fake server; the table
 * below exists before any repository does.
 */
type Op = (repo: Repo) => Promise<unknown>;

describe('a lost connection is recognised as one', () => {
  // The four operations reach the backend by different client paths (procedure, table, storage,
  // auth), and a lost connection has to look the same from all of them.
  const ops: [string, Op][] = [
    ['a procedure call', (r) => r.addEntry('c1', 1, 'k', new Date())],
    ['a table write', (r) => r.react('m1', '👍', true)],
    ['a storage upload', (r) => r.uploadVerificationDoc('h1', 'a.pdf', new Uint8Array([1]))],
    ['an auth request', (r) => r.signInWithEmail('a@b.c', 'pw')],
  ];
  // Crosses the 4 operations with 3 fetch messages into 12 cases. The tuple puts name and message
  // first because the title fills its two placeholders in that order.
  test.each(
    ops.flatMap(([name, op]) =>
      ['Failed to fetch', 'Network request failed', 'fetch failed'].map(
        (m) => [name, m, op] as const,
      ),
    ),
  )('%s failing with "%s"', async (_name, message, op) => {
    // These routes are spread after the helper's default token route, so the entry below replaces
    // the helper's sign-in reply.
    const { repo } = await repoWith({
      // Signing in must work first; afterwards every request loses its connection.
      'POST /auth/v1/token': (() => {
        // The flag lives in a closure made anew for each case. The helper's own sign-in uses up
        // the first reply, so the auth case, which asks for a token again, gets the failure.
        let first = true;
        return () => {
          if (first) {
            first = false;
            return ok(sessionFor(USER_ID));
          }
          return lost(message);
        };
      })(),
      'POST /rest/v1/rpc/add_entry': lost(message),
      'POST /rest/v1/message_reactions': lost(message),
      'POST /storage/v1/object/verification/h1/1.pdf': lost(message),
    });
    // The upload path contains the current time, so a clock of 1 gives h1/1.pdf, the routed path.
    // With the real clock the upload would go to an unrouted path and be answered instead of
    // failing.
    jest.spyOn(Date, 'now').mockReturnValue(1);
    try {
      const error = await op(repo).then(
        () => null,
        (e: unknown) => e,
      );
      expect(isNetworkError(error)).toBe(true);
    } finally {
      // Runs even when the expectation fails, so the frozen clock can't leak into the next case.
      jest.restoreAllMocks();
    }
  });
});

describe('server refusals reach the caller with their phrase', () => {
  test.each([
    [
      'a procedure exception',
      { code: 'P0001', message: 'daily limit', details: null, hint: null },
      'وصلت للحد اليومي للتسجيل',
    ],
    [
      'a unique violation',
      { code: '23505', message: 'duplicate key value violates unique constraint' },
      'سجّلت ده قبل كده',
    ],
  ])('%s', async (_name, body, worded) => {
    const { repo } = await repoWith({ 'POST /rest/v1/rpc/add_entry': status(400, body) });
    // The catch turns the rejection into a value. If the call succeeded, the value would be its
    // result and the instance check would fail.
    const error = await repo.addEntry('c1', 1, 'k', new Date()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(friendlyError(error)).toBe(worded);
    expect(isNetworkError(error)).toBe(false);
  });

  test('wrong credentials keep the auth service phrase', async () => {
    // Passing false skips the helper's sign-in, which this route would refuse before the test got
    // its repository.
    const { repo } = await repoWith(
      {
        'POST /auth/v1/token': status(400, {
          code: 'invalid_credentials',
          msg: 'Invalid login credentials',
        }),
      },
      false,
    );
    const error = await repo.signInWithEmail('a@b.c', 'bad').catch((e: unknown) => e);
    expect(friendlyError(error)).toBe('البريد أو كلمة المرور غير صحيحة');
  });
});
