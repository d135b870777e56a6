/*
 * Tests the form's name and category rules directly, then the mounted screen against a DemoRepo.
 * Repo methods are spied on before mounting, and onDone is a mock, so each screen test can see
 * what was sent and what was reported. Time is faked: after pressing save, a test moves the clock
 * with pass before looking at the outcome.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Hall } from '../../../data/models';
import { LATENCY, mount, pass } from '../../challenge/__tests__/mount';
import { DemoRepo } from '../../../data/demo';
import { HallFormScreen } from '../HallFormScreen';
import { nameError, offeredCategories } from '../rules';

// A busy machine's first render of the whole screen can take seconds.
jest.setTimeout(20_000);

// Must be in place before the screen mounts and saves, so that the delays started there run on the
// fake clock.
beforeEach(() => jest.useFakeTimers());
// Puts the real clock back so that one test's fake timers do not leak into whatever runs next.
afterEach(() => jest.useRealTimers());

// The first row is 6 characters long with its spaces but 2 once trimmed, so it would be accepted
// if the rule counted the raw text. Three letters is the lowest length that passes.
test.each([
  ['two letters inside spaces', '  اب  ', 'الاسم ٣ حروف على الأقل'],
  ['empty', '', 'الاسم ٣ حروف على الأقل'],
  ['three letters', 'ابت', null],
])('a name of %s', (_name, name, error) => {
  expect(nameError(name)).toBe(error);
});

// A hall already in مؤسسات gets the full list of six; for another category that entry is filtered
// out, leaving five.
test.each([
  ['أذكار', 5],
  ['مؤسسات', 6],
])('a hall in %s is offered %i categories', (current, count) => {
  expect(offeredCategories(current)).toHaveLength(count);
});

/**
 * Builds a complete hall so a test names only the fields it cares about. The spread comes last,
 * which lets those fields override the defaults.
 */
function hall(fields: Partial<ConstructorParameters<typeof Hall>[0]> = {}): Hall {
  return new Hall({
    id: 'h1',
    name: 'صحبة الخير',
    description: 'وصف',
    category: 'أذكار',
    city: 'القاهرة',
    color: '#238a73',
    visibility: 'public',
    joinMode: 'approval',
    chatMode: 'all',
    verified: false,
    showMembers: true,
    showChallenges: true,
    showProgress: true,
    memberCount: 3,
    ownerId: 'u1',
    createdAt: null,
    myRole: 'owner',
    pending: false,
    removed: false,
    progress: 0,
    ...fields,
  });
}

/**
 * Mounts the form and returns the onDone mock with the repo and view. A test that spies on the
 * repo passes its own, because the spy has to be set before the form uses it.
 */
async function open(edit: Hall | null, repo = new DemoRepo({ latencyMs: LATENCY })) {
  const done = jest.fn();
  const view = await mount(<HallFormScreen hall={edit} onDone={done} />, repo);
  return { done, repo, ...view };
}

test('a refused name stays on the form and sends nothing', async () => {
  const repo = new DemoRepo({ latencyMs: LATENCY });
  const create = jest.spyOn(repo, 'createHall');
  const { done } = await open(null, repo);
  fireEvent.changeText(screen.getByTestId('hall-form-name'), ' اب ');
  fireEvent.press(screen.getByTestId('hall-form-save'));
  // Waits well past the repo's delay, so a request sent by mistake would have had time to finish
  // and call done.
  await pass(LATENCY * 4);
  expect(screen.getByText('الاسم ٣ حروف على الأقل')).toBeTruthy();
  expect(create).not.toHaveBeenCalled();
  expect(done).not.toHaveBeenCalled();
});

test('a private hall hides the join modes and is made invite-only; public again keeps it', async () => {
  const repo = new DemoRepo({ latencyMs: LATENCY });
  const create = jest.spyOn(repo, 'createHall');
  const { done } = await open(null, repo);
  fireEvent.changeText(screen.getByTestId('hall-form-name'), 'قاعة الأسرة');
  fireEvent.press(screen.getByTestId('hall-form-visibility-private'));
  // queryByTestId returns null for a missing element, where getByTestId would throw.
  expect(screen.queryByTestId('hall-form-join-open')).toBeNull();
  fireEvent.press(screen.getByTestId('hall-form-visibility-public'));
  expect(screen.getByTestId('hall-form-join-invite')).toBeTruthy();
  fireEvent.press(screen.getByTestId('hall-form-visibility-private'));
  // Swatches are numbered from 0, so 2 is the third palette entry, the #9476c3 expected below.
  fireEvent.press(screen.getByTestId('hall-form-color-2'));
  fireEvent.press(screen.getByTestId('hall-form-save'));
  await pass(LATENCY * 6);
  expect(create).toHaveBeenCalledWith(
    expect.objectContaining({ visibility: 'private', joinMode: 'invite', color: '#9476c3' }),
  );
  // The repo chooses a new hall's id, so any string with at least one character is accepted.
  expect(done).toHaveBeenCalledWith(expect.stringMatching(/.+/));
});

// Six chips are numbered 0 to 5. Choosing chip 1 changes the draft's category, the list is rebuilt
// with five chips numbered 0 to 4, and number 5 disappears.
test('the institutions chip shows only while the edited hall is in it', async () => {
  await open(hall({ category: 'مؤسسات' }));
  expect(screen.getByTestId('hall-form-category-5')).toBeTruthy();
  fireEvent.press(screen.getByTestId('hall-form-category-1'));
  expect(screen.queryByTestId('hall-form-category-5')).toBeNull();
});

test('clearing the city saves the hall without one, every other setting kept', async () => {
  const repo = new DemoRepo({ latencyMs: LATENCY });
  const update = jest.spyOn(repo, 'updateHall');
  // Both values differ from the defaults of hall(), so a form that dropped or reset these settings
  // would be caught.
  const { done } = await open(hall({ chatMode: 'off', showMembers: false }), repo);
  fireEvent.changeText(screen.getByTestId('hall-form-city'), '  ');
  fireEvent.changeText(screen.getByTestId('hall-form-name'), '  صحبة النور  ');
  fireEvent.press(screen.getByTestId('hall-form-save'));
  await pass(LATENCY * 6);
  // The first argument of the first call is the Hall built by editedHall; the city of two spaces
  // should have become null and the name should have lost its padding.
  const saved = update.mock.calls[0][0];
  expect([saved.city, saved.name, saved.chatMode, saved.showMembers]).toEqual([
    null,
    'صحبة النور',
    'off',
    false,
  ]);
  expect(done).toHaveBeenCalledWith('h1');
});

test('a save in flight disables the button; a failure enables it with the typed values', async () => {
  const repo = new DemoRepo({ latencyMs: LATENCY });
  // Rejects after 100 ms on the fake clock. The first pass of 10 stops while the save is pending;
  // the next 120 brings the total to 130, past the rejection.
  jest
    .spyOn(repo, 'createHall')
    .mockImplementation(
      () =>
        new Promise((_, reject) => setTimeout(() => reject(new Error('hall limit reached')), 100)),
    );
  const { done } = await open(null, repo);
  fireEvent.changeText(screen.getByTestId('hall-form-name'), 'قاعة جديدة');
  fireEvent.press(screen.getByTestId('hall-form-save'));
  await pass(10);
  expect(screen.getByTestId('hall-form-saving')).toBeTruthy();
  expect(screen.getByTestId('hall-form-save')).toBeDisabled();
  await pass(120);
  // The English text of the Error reaches the screen as this Arabic sentence, so the wording used
  // in the mock matters.
  expect(screen.getByText('وصلت للحد الأقصى من القاعات (١٠)')).toBeTruthy();
  expect(screen.getByTestId('hall-form-save')).toBeEnabled();
  expect(screen.getByTestId('hall-form-name').props.value).toBe('قاعة جديدة');
  expect(done).not.toHaveBeenCalled();
});
