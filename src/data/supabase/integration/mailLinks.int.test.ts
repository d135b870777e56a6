import type { MailLink } from '../../repo';
import { refusal, World } from './world';

// Sign-ups confirm by mail here, as on a hosted project that asks for it.
const world = new World({ authConfirm: true });

beforeAll(() => world.start());
afterAll(() => world.close());

/** The link last mailed to `to`, followed as a mail client would: where it redirects. */
async function follow(to: string, kind: 'confirmation' | 'recovery'): Promise<string> {
  const mail = world.server
    .messages()
    .filter((m) => m.to === to && m.kind === kind)
    .at(-1);
  if (!mail) throw new Error(`no ${kind} mail for ${to}`);
  const res = await fetch(mail.text, { redirect: 'manual' });
  return res.headers.get('location') ?? '';
}

function heard(stream: { listen(fn: (l: MailLink) => void): () => void }): MailLink[] {
  const seen: MailLink[] = [];
  stream.listen((l) => seen.push(l));
  return seen;
}

test('a confirmation link signs in on the device that signed up, with a note', async () => {
  const { repo, backend } = world.device();
  const email = `confirm-${Date.now()}@tamora.test`;
  await repo.signUpWithEmail('Dalia', email, 'first-password');
  expect(repo.userId).toBeNull();
  expect(await refusal(repo.signInWithEmail(email, 'first-password'))).toBe(
    'أكّد بريدك أولًا من الرسالة اللي وصلتك',
  );

  const landing = await follow(email, 'confirmation');
  // Held until the app listens, as at start-up the link arrives before the state exists.
  expect(await backend.followLink(landing)).toBe(true);
  const seen = heard(repo.mailLinks);
  expect(seen).toEqual(['confirmed']);
  expect(repo.userId).not.toBeNull();

  // The same link again: refused, and said so.
  expect(await backend.followLink(await follow(email, 'confirmation'))).toBe(true);
  expect(seen).toEqual(['confirmed', 'refused']);
});

test('a recovery link opens a session that sets a new password; the old one is refused', async () => {
  const email = `recover-${Date.now()}@tamora.test`;
  const first = world.device();
  await first.repo.signUpWithEmail('Hana', email, 'old-password');
  await first.backend.followLink(await follow(email, 'confirmation'));
  await first.repo.signOut();

  const { repo, backend } = world.device();
  const seen = heard(repo.mailLinks);
  await repo.sendPasswordReset(email);
  await backend.followLink(await follow(email, 'recovery'));
  expect(seen).toEqual(['recovery']);
  await repo.updatePassword('new-password');
  await repo.signOut();

  expect(await refusal(repo.signInWithEmail(email, 'old-password'))).toBe(
    'البريد أو كلمة المرور غير صحيحة',
  );
  await repo.signInWithEmail(email, 'new-password');
  expect(repo.userId).not.toBeNull();
});
