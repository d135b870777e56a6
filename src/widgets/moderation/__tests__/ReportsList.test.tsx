/*
 * Drives both moderation lists over the demo backend, from the press of a button to what the repo
 * then holds. Timers are faked, so delayed work moves on only when a test calls `pass`; each step
 * therefore lets several LATENCY spans go by before it looks at the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AuditList, ReportsList } from '..';
import { resolutionsFor } from '../ResolveSheet';
import { LATENCY, mountSignedIn, pass } from './mount';

// A busy machine's first render of the whole screen can take seconds.
jest.setTimeout(20_000);

// Months count from 0, so this is noon on 10 March 2025, local time. A fixed clock keeps results
// from depending on the day of the run.
beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 2, 10, 12, 0) }));
afterEach(() => jest.useRealTimers());

describe('resolutionsFor', () => {
  test.each([
    ['a live message', 'message', 'نص', ['delete', 'resolve', 'dismiss']],
    ['a deleted message', 'message', '(محذوفة)', ['resolve', 'dismiss']],
    ['another target', 'profile', 'نص', ['resolve', 'dismiss']],
  ])('%s', (_name, targetType, preview, choices) => {
    // Arrays are compared in order, so this also fixes the order of the sheet's rows.
    expect(resolutionsFor({ targetType, preview })).toEqual(choices);
  });
});

describe('ReportsList', () => {
  test.each([
    ['delete', 'resolved', '(محذوفة)'],
    ['resolve', 'resolved', 'رابط لصفحة إعلانات خارجية…'],
    ['dismiss', 'dismissed', 'رابط لصفحة إعلانات خارجية…'],
  ])('handling with %s moves the report to %s', async (choice, status, preview) => {
    const { repo } = await mountSignedIn(<ReportsList hallId="h1" />);
    fireEvent.press(screen.getByTestId('report-handle-r1'));
    fireEvent.press(screen.getByTestId(`resolve-${choice}`));
    // This wait covers the write and its toast; the next one covers the fresh read of the list
    // that follows a success.
    await pass(LATENCY * 6);
    expect(screen.getByTestId('toast')).toHaveTextContent('اتقفل البلاغ');
    await pass(LATENCY * 6);
    expect(screen.queryByTestId('report-r1')).toBeNull();
    // Asked of the repo because the screen still filters by open reports. The cast only satisfies
    // the compiler: `status` is also 'dismissed' in one row.
    const moved = (await repoCall(repo.reports('h1', status as 'resolved'))).find(
      (r) => r.id === 'r1',
    );
    // Only deleting swaps the preview for the placeholder; the other two choices leave the
    // message's text alone.
    expect(moved?.preview).toBe(preview);
  });

  test('dismissing the sheet leaves the report open', async () => {
    await mountSignedIn(<ReportsList hallId="h1" />);
    fireEvent.press(screen.getByTestId('report-handle-r1'));
    // The event climbs from this inner view to the nearest ancestor with an `onDismiss` handler,
    // the Modal, which answers with no choice.
    fireEvent(screen.getByTestId('resolve-sheet'), 'onDismiss');
    await pass(LATENCY * 6);
    expect(screen.getByTestId('report-r1')).toBeTruthy();
  });

  test('the status filter shows the handled reports, without hall names in a hall list', async () => {
    await mountSignedIn(<ReportsList hallId="h1" />);
    fireEvent.press(screen.getByTestId('reports-status-dismissed'));
    await pass(LATENCY * 4);
    expect(screen.getByText('لا يوجد شيء هنا')).toBeTruthy();
    // This fragment comes before the hall's name in rows of the all-halls list.
    expect(screen.queryByText(/ · في /)).toBeNull();
  });

  test('the all-halls list names each report’s hall', async () => {
    await mountSignedIn(<ReportsList />);
    expect(screen.getByText('من Lina Farid · في صحبة الخير')).toBeTruthy();
  });

  test('a hall the viewer does not manage is refused in words', async () => {
    // The refusal arrives as a failed read, so Loader's error view stands where the list would be.
    await mountSignedIn(<ReportsList hallId="h2" />);
    expect(screen.getByText('ليس لديك صلاحية لهذا الإجراء')).toBeTruthy();
  });
});

describe('AuditList', () => {
  test("a handled report shows in the hall's log", async () => {
    const { repo, changed } = await mountSignedIn(<AuditList hallId="h1" />);
    // The same flags the sheet's delete choice sends, hence the log line that mentions the deleted
    // message.
    await repoCall(repo.resolveReport('r1', true, true));
    await changed();
    expect(screen.getByText('عالج بلاغًا وحذف الرسالة')).toBeTruthy();
  });
});

async function repoCall<T>(p: Promise<T>): Promise<T> {
  // The promise has already been started by the caller. The fake clock must move before it is
  // awaited, or a delay inside it would never end.
  await pass(LATENCY * 2);
  return p;
}
