/*
 * Walks the challenge form on a rendered screen: pick a template, change details, go on to the
 * preview, publish. Each test runs on a faked clock, so a reply from the demo repo, created with a
 * latency, has to be waited for with pass. A spy on createChallenge shows what the form sends, and
 * the onDone mock shows whether it finished and with which id. Tests that need the spy build their
 * own repo and hand it to open; the others take its default.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { RAMADAN_KHATM } from '../../../config';
import { DemoRepo } from '../../../data/demo';
import { ar, Lang } from '../../../l10n';
import { fromHijri, shownDay } from '../../../l10n/hijri';
import { LATENCY, mount, pass } from '../../challenge/__tests__/mount';
import { ChallengeFormScreen } from '../ChallengeFormScreen';
import { comingRange } from '../hijriDates';
import { TEMPLATES } from '../templates';

// A busy machine's first render of the whole screen can take seconds.
jest.setTimeout(20_000);

// The fake clock covers Date as well and starts from the real present, so unless a test sets the
// time, the coming Hijri dates it sees depend on the day it runs.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A null hallId opens the form for a platform-wide challenge, without a hall name. The returned
 * mock is the onDone handler. To watch requests, a test must spy on the repo before passing it in
 * here.
 */
async function open(hallId: string | null, repo = new DemoRepo({ latencyMs: LATENCY })) {
  const done = jest.fn();
  await mount(
    <ChallengeFormScreen hallId={hallId} hallName={hallId ? 'صحبة الخير' : null} onDone={done} />,
    repo,
  );
  return done;
}

test('a template through to publishing sends one request however often it is tapped', async () => {
  const repo = new DemoRepo({ latencyMs: LATENCY });
  const create = jest.spyOn(repo, 'createChallenge');
  const done = await open('h1', repo);
  fireEvent.press(screen.getByTestId('template-khatma'));
  expect(screen.getByTestId('challenge-form-title').props.value).toBe('ختمة جماعية');
  fireEvent.press(screen.getByTestId('challenge-form-next'));
  // Built by summary from goal 30, the unit, 30 days and the style label cut at its " — ". The
  // word for days changes for a single day alone, so 30 takes the same plural as 7.
  expect(screen.getByTestId('challenge-preview-summary')).toHaveTextContent(
    '٣٠ جزء خلال ٣٠ أيام · هدف جماعي',
  );
  // A draft starts with allowAnon true, so the false expected in the request can come from nowhere
  // but this switch.
  fireEvent(screen.getByTestId('challenge-form-allowAnon'), 'valueChange', false);
  fireEvent.press(screen.getByTestId('challenge-form-publish'));
  // No time passes between the two presses, so the second one lands while the first request is
  // still waiting out its latency.
  fireEvent.press(screen.getByTestId('challenge-form-publish'));
  await pass(LATENCY * 6);
  expect(create).toHaveBeenCalledTimes(1);
  expect(create.mock.calls[0][0]).toMatchObject({
    hallId: 'h1',
    template: 'khatma',
    kind: 'count',
    goal: 30,
    goalType: 'collective',
    allowAnon: false,
  });
  // The repo makes the id, so the test asks for a non-empty string and nothing more exact.
  expect(done).toHaveBeenCalledWith(expect.stringMatching(/.+/));
});

// Picking the custom template empties the title, so validate stops at its first rule, the minimum
// of three characters, and the form must remain on the details step.
test('next with a custom template toasts the missing name and stays', async () => {
  await open('h1');
  fireEvent.press(screen.getByTestId('template-custom'));
  fireEvent.press(screen.getByTestId('challenge-form-next'));
  await pass(10);
  expect(screen.getByText('اكتب اسم التحدي (٣ حروف على الأقل)')).toBeTruthy();
  expect(screen.getByTestId('challenge-form-step')).toHaveTextContent('٢. التفاصيل');
});

// A check template counts days, and its goal is compared with the duration in days; the unit
// therefore stays as the template gives it.
test('a check template keeps its unit fixed', async () => {
  await open('h1');
  fireEvent.press(screen.getByTestId('template-duha'));
  expect(screen.getByTestId('challenge-form-unit')).toBeDisabled();
  expect(screen.getByTestId('challenge-form-unit').props.value).toBe('يوم');
});

test('a platform challenge offers only the group goal', async () => {
  await open(null);
  expect(screen.getByText('تحدٍّ كبير جديد')).toBeTruthy();
  // This template is an individual race in a hall. With platform set, pick replaces its style with
  // the group goal, so the two other styles of a counting challenge must be closed.
  fireEvent.press(screen.getByTestId('template-salawat'));
  expect(screen.getByTestId('challenge-form-style-individual')).toBeDisabled();
  expect(screen.getByTestId('challenge-form-style-personal')).toBeDisabled();
  expect(screen.getByTestId('challenge-form-style-collective')).toBeEnabled();
});

test('in English the goal field is labelled in English', async () => {
  // The language is shared state outside the screen, so it is set before mounting. The finally
  // block puts Arabic back even when an expectation fails; otherwise the later tests would look
  // for Arabic texts on an English screen.
  Lang.resolve('en');
  try {
    await open('h1');
    fireEvent.press(screen.getByTestId('template-khatma'));
    expect(screen.getAllByText('Group goal').length).toBeGreaterThan(0);
    // goalLabel returns Arabic and leaves translation to the place that shows it; finding the
    // Arabic label here would mean that step was skipped.
    expect(screen.queryByText('الهدف الجماعي')).toBeNull();
  } finally {
    Lang.resolve('ar');
  }
});

test('a refused publish stays on the preview and can be retried', async () => {
  const repo = new DemoRepo({ latencyMs: LATENCY });
  // Just the first call is rejected. The spy passes the next one through to the repo's own method,
  // which lets the same test see the retry succeed.
  const create = jest
    .spyOn(repo, 'createChallenge')
    .mockRejectedValueOnce(new Error('bad duration'));
  const done = await open('h1', repo);
  fireEvent.press(screen.getByTestId('template-quran'));
  fireEvent.press(screen.getByTestId('challenge-form-next'));
  fireEvent.press(screen.getByTestId('challenge-form-publish'));
  await pass(LATENCY * 4);
  // The error's message, "bad duration", is shown to the user as an Arabic sentence about the
  // duration.
  expect(screen.getByText('المدة غير صحيحة')).toBeTruthy();
  expect(done).not.toHaveBeenCalled();
  // The guard against double taps has to be lifted after a failure, or this second press would
  // send nothing and the count would stay at one.
  fireEvent.press(screen.getByTestId('challenge-form-publish'));
  await pass(LATENCY * 6);
  expect(create).toHaveBeenCalledTimes(2);
  expect(done).toHaveBeenCalled();
});

test('a group khatm is made from its own template with its rules', async () => {
  const repo = new DemoRepo({ latencyMs: LATENCY });
  const create = jest.spyOn(repo, 'createChallenge');
  const done = await open('h1', repo);
  fireEvent.press(screen.getByTestId('template-group_khatm'));
  // A khatm's goal and unit follow from its division: choosing hizb turns the template's 30 juz
  // into 60 hizb, as the summary below shows.
  fireEvent.press(screen.getByTestId('khatm-form-division-hizb'));
  fireEvent.press(screen.getByTestId('challenge-form-days-10'));
  fireEvent.press(screen.getByTestId('khatm-form-hold-2'));
  fireEvent(screen.getByTestId('khatm-form-repeat'), 'valueChange', true);
  fireEvent.press(screen.getByTestId('challenge-form-next'));
  expect(screen.getByTestId('challenge-preview-summary')).toHaveTextContent(
    '٦٠ حزب خلال ١٠ أيام · ختمة جماعية',
  );
  // The switch for anonymous members, used in the first test, is absent from a khatm's preview.
  expect(screen.queryByTestId('challenge-form-allowAnon')).toBeNull();
  fireEvent.press(screen.getByTestId('challenge-form-publish'));
  await pass(LATENCY * 6);
  // autoDistribute is not touched in this test; its true comes from the empty draft. The 10 days
  // replace the template's 15.
  expect(create.mock.calls[0]?.[0]).toMatchObject({
    kind: 'khatm',
    days: 10,
    khatm: { division: 'hizb', repeat: true, holdLimit: 2, autoDistribute: true },
  });
  const id = String(done.mock.calls[0]?.[0]);
  // The promise is kept and awaited after the clock has moved. Awaiting it at once would hang,
  // since the reply waits on a timer that nothing would advance.
  const made = repo.khatm(id);
  await pass(LATENCY * 2);
  expect((await made)?.portions).toHaveLength(60);
});

// Templates are filtered by kind, not by subject: the khatma template has kind count, so it
// remains while the khatm ones go.
test('a platform-wide challenge offers no khatm template', async () => {
  await open(null);
  expect(screen.queryByTestId('template-group_khatm')).toBeNull();
  expect(screen.getByTestId('template-khatma')).toBeTruthy();
});

test('the last ten nights: dates of the coming Ramadan in both calendars, counted until dawn', async () => {
  const repo = new DemoRepo({ latencyMs: LATENCY });
  const create = jest.spyOn(repo, 'createChallenge');
  await open('h1', repo);
  fireEvent.press(screen.getByTestId('template-last_ten'));
  // The Hijri month fixes the length of a dated template, so there are no duration buttons to
  // press.
  expect(screen.queryByTestId('challenge-form-days-7')).toBeNull();
  fireEvent.press(screen.getByTestId('challenge-form-next'));
  // The expected range comes from the same comingRange the form uses. This test proves that the
  // dates reach the preview and the request; whether they are right is tested with hijriDates.
  const range = comingRange(TEMPLATES.find((t) => t.key === 'last_ten')!.hijri!);
  expect(screen.getByTestId('challenge-preview-dates')).toHaveTextContent(
    `من ${shownDay(range.startsOn, true)} إلى ${shownDay(range.endsOn, true)}`,
  );
  expect(screen.getByTestId('challenge-form-nightUntilDawn').props.value).toBe(true);
  fireEvent.press(screen.getByTestId('challenge-form-publish'));
  await pass(LATENCY * 6);
  expect(create.mock.calls[0][0]).toMatchObject({
    template: 'last_ten',
    startsOn: range.startsOn,
    days: range.days,
    nightUntilDawn: true,
  });
});

test('the night switch of a custom challenge is sent as set', async () => {
  const repo = new DemoRepo({ latencyMs: LATENCY });
  const create = jest.spyOn(repo, 'createChallenge');
  await open('h1', repo);
  fireEvent.press(screen.getByTestId('template-custom'));
  // The custom template needs a title before next will move on; this one has four letters.
  fireEvent.changeText(screen.getByTestId('challenge-form-title'), 'تهجد');
  fireEvent.press(screen.getByTestId('challenge-form-next'));
  // The custom template is not night worship, so the switch starts off and the true sent below is
  // the user's own choice.
  expect(screen.getByTestId('challenge-form-nightUntilDawn').props.value).toBe(false);
  fireEvent(screen.getByTestId('challenge-form-nightUntilDawn'), 'valueChange', true);
  fireEvent.press(screen.getByTestId('challenge-form-publish'));
  await pass(LATENCY * 6);
  expect(create.mock.calls[0][0]).toMatchObject({ nightUntilDawn: true, startsOn: null });
});

// The clock is set before the form opens because pick works out the coming month from today's
// date. From 10 Sha'ban 1447 that is Ramadan of the same year.
test('the Ramadan khatm: the coming month in both calendars, its length not chosen, its rules kept', async () => {
  // A Sha'ban day: the month lies ahead.
  jest.setSystemTime(fromHijri({ year: 1447, month: 8, day: 10 }));
  const repo = new DemoRepo({ latencyMs: LATENCY });
  const create = jest.spyOn(repo, 'createChallenge');
  const done = await open('h1', repo);
  fireEvent.press(screen.getByTestId(`template-${RAMADAN_KHATM}`));
  const range = comingRange(TEMPLATES.find((t) => t.key === RAMADAN_KHATM)!.hijri!);
  // The month has 29 or 30 days, so its length is stated in a line of text instead of being
  // offered as a choice.
  expect(screen.queryByTestId('challenge-form-days-30')).toBeNull();
  expect(screen.getByTestId('khatm-form-month')).toHaveTextContent(
    `رمضان كله: ${ar(range.days)} يومًا، من أوله إلى آخره`,
  );
  fireEvent.press(screen.getByTestId('khatm-form-hold-2'));
  fireEvent(screen.getByTestId('khatm-form-repeat'), 'valueChange', true);
  fireEvent.press(screen.getByTestId('challenge-form-next'));
  expect(screen.getByTestId('challenge-preview-dates')).toHaveTextContent(
    `من ${shownDay(range.startsOn, true)} إلى ${shownDay(range.endsOn, true)}`,
  );
  expect(screen.getByText(/يحجز الأعضاء أجزاءهم من الآن/)).toBeTruthy();
  fireEvent.press(screen.getByTestId('challenge-form-publish'));
  await pass(LATENCY * 6);
  expect(create.mock.calls[0]?.[0]).toMatchObject({
    kind: 'khatm',
    template: RAMADAN_KHATM,
    startsOn: range.startsOn,
    days: range.days,
    khatm: { division: 'juz', repeat: true, holdLimit: 2, autoDistribute: true },
  });
  // Reading the khatm back shows that it starts on 1 Ramadan, not on the Sha'ban day it was
  // published.
  const made = repo.khatm(String(done.mock.calls[0]?.[0]));
  await pass(LATENCY * 2);
  expect((await made)?.startedAt).toEqual(range.startsOn);
});
