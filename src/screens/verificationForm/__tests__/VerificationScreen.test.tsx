/*
 * Drives the verification screen against the demo repository, from picking files to the status
 * shown afterwards. The file picker is handed in, and fake timers let each test stop partway
 * through the repository's latency or run past it. Spies on the repository show what was sent or
 * force a failure or a given status.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DemoRepo } from '../../../data/demo';
import { VerificationStatus } from '../../../data/models';
import { ar } from '../../../l10n';
import { hijriText } from '../../../l10n/hijri';
import { LATENCY, mount, pass } from '../../challenge/__tests__/mount';
import type { PickedFile } from '../files';
import { VerificationScreen } from '../VerificationScreen';

// Replaces the Expo file modules with empty mocks; the files in these tests come from the `pick`
// prop instead.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({ File: jest.fn() }));

// A busy machine's first render of the whole screen can take seconds.
jest.setTimeout(20_000);

beforeEach(() => jest.useFakeTimers());
// Restores the real clock so that fake timers do not leak from one test into the next.
afterEach(() => jest.useRealTimers());

const doc = (name: string, size = 2048): PickedFile => ({
  name,
  size,
  bytes: new Uint8Array(size),
});

/**
 * Each press of the choose button takes the next array from `picks`. Once they run out the picker
 * answers with an empty list, which the screen ignores.
 */
async function open(repo: DemoRepo, picks: PickedFile[][]) {
  const pick = jest.fn(async () => picks.shift() ?? []);
  await mount(<VerificationScreen hall={{ id: 'h1', verified: false }} pick={pick} />, repo);
}

test('files can be removed before sending; sending uploads the rest and shows the pending state', async () => {
  const repo = new DemoRepo({ latencyMs: LATENCY });
  const upload = jest.spyOn(repo, 'uploadVerificationDoc');
  const request = jest.spyOn(repo, 'requestVerification');
  await open(repo, [[doc('license.pdf'), doc('photo.png'), doc('letter.jpg')]]);
  fireEvent.press(screen.getByTestId('verification-pick'));
  await pass(0);
  expect(screen.getByText('license.pdf')).toBeTruthy();
  // Test ids count from zero, so 1 is photo.png, the second of the three.
  fireEvent.press(screen.getByTestId('verification-file-remove-1'));
  expect(screen.queryByText('photo.png')).toBeNull();
  fireEvent.changeText(screen.getByTestId('verification-org'), 'مسجد النور');
  fireEvent.press(screen.getByTestId('verification-submit'));
  // Half a latency in, the first upload is still running, so the progress must be visible.
  await pass(LATENCY / 2);
  expect(screen.getByTestId('verification-progress')).toBeTruthy();
  // Leaves ample time for two uploads in a row and the request after them.
  await pass(LATENCY * 8);
  // The second argument of each upload call is the file name; the removed photo must not be among
  // them.
  expect(upload.mock.calls.map((c) => c[1])).toEqual(['license.pdf', 'letter.jpg']);
  expect(request.mock.calls[0][1]).toMatchObject({ orgName: 'مسجد النور', orgType: 'مسجد' });
  expect(request.mock.calls[0][1].docPaths).toHaveLength(2);
  // The status loads again once the request is in.
  await pass(LATENCY * 2);
  const now = new Date();
  // The expected name sits between Unicode isolate marks, which keep its direction from affecting
  // the sentence around it.
  expect(screen.getByTestId('verification-pending')).toHaveTextContent(
    `«\u2068مسجد النور\u2069» — قدّمته ${ar(now.getDate())}/${ar(now.getMonth() + 1)} (${hijriText(now)}). هيوصلك إشعار بالنتيجة.`,
    { exact: false },
  );
});

test('five chosen files hide the choose button', async () => {
  const repo = new DemoRepo({ latencyMs: LATENCY });
  await open(repo, [[1, 2, 3, 4, 5, 6, 7].map((i) => doc(`${i}.pdf`))]);
  fireEvent.press(screen.getByTestId('verification-pick'));
  await pass(0);
  // Seven files were offered; id 4 is the fifth row, and a sixth would have id 5.
  expect(screen.getByTestId('verification-file-4')).toBeTruthy();
  expect(screen.queryByTestId('verification-file-5')).toBeNull();
  expect(screen.queryByTestId('verification-pick')).toBeNull();
});

test('a failed upload keeps the form as it was', async () => {
  const repo = new DemoRepo({ latencyMs: LATENCY });
  jest
    .spyOn(repo, 'uploadVerificationDoc')
    .mockRejectedValue(new Error('mime type text/plain is not supported'));
  await open(repo, [[doc('a.pdf')]]);
  fireEvent.press(screen.getByTestId('verification-pick'));
  await pass(0);
  fireEvent.changeText(screen.getByTestId('verification-org'), 'مسجد النور');
  fireEvent.press(screen.getByTestId('verification-submit'));
  await pass(LATENCY * 4);
  // The raw upload error must reach the user as the Arabic message about file types.
  expect(screen.getByText('نوع الملف غير مقبول (PDF أو صورة فقط)')).toBeTruthy();
  expect(screen.getByText('a.pdf')).toBeTruthy();
  expect(screen.getByTestId('verification-submit')).toBeEnabled();
});

test('a rejection with no note offers a new request without a note line', async () => {
  const repo = new DemoRepo({ latencyMs: LATENCY });
  jest.spyOn(repo, 'myVerification').mockResolvedValue(
    new VerificationStatus({
      status: 'rejected',
      orgName: 'مسجد',
      reviewNote: '',
      createdAt: new Date(),
    }),
  );
  await open(repo, []);
  expect(screen.getByText('لم يكتمل التوثيق')).toBeTruthy();
  // A pattern is needed because the note line would carry more text after this label, and a plain
  // string has to match the whole line.
  expect(screen.queryByText(/ملاحظة الإدارة/)).toBeNull();
  // Reapplying only swaps the card for the form, so no time has to pass before the check.
  fireEvent.press(screen.getByTestId('verification-reapply'));
  expect(screen.getByTestId('verification-form')).toBeTruthy();
});
