/*
 * Exercises what people do inside a hall: acting on members, leaving, approving requests and
 * managing the invite code and settings. Each test opens the real hall screen over the demo
 * repository, replaces single repository methods with spies where it needs fixed answers, presses
 * elements by test id and checks the calls made and the messages shown. Time is faked throughout,
 * so nothing that waits on a timer finishes until pass moves the clock forward.
 */
import * as Clipboard from 'expo-clipboard';
import { fireEvent, screen } from '@testing-library/react-native';

import { Person } from '../../../data/models';
import { Lang } from '../../../l10n';
import { pass } from '../../challenge/__tests__/mount';
import { hall, openHall } from './fixtures';

// The native clipboard module has no implementation under Jest, so it is replaced by a mock
// function that resolves to true and whose arguments can be checked.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

// A busy machine's first render of the whole screen can take seconds.
jest.setTimeout(20_000);

beforeEach(() => jest.useFakeTimers());
// One test switches the interface to English, and Lang is shared by the whole module. Without the
// reset, later tests would look for Arabic wording on an English screen.
afterEach(() => {
  jest.useRealTimers();
  Lang.resolve('ar');
});

/**
 * Names are derived from the id, so rows can be told apart, and muted defaults to false so that
 * only the muted case needs to spell it out.
 */
const person = (userId: string, role: Person['role'], muted = false) =>
  new Person({ userId, displayName: `اسم ${userId}`, role, muted, joinedAt: null });

describe('members', () => {
  // Opens the members tab as an owner or moderator and swaps in five known people. The viewer must
  // appear under their own id: as 'owner' the rows are me, u-mod, u-mod2, u-muted and u-plain,
  // while as 'admin' they are u-owner, me, u-mod2, u-muted and u-plain.
  async function members(viewerRole: 'owner' | 'admin') {
    const view = await openHall(hall({ myRole: viewerRole }), 'members');
    const me = view.repo.userId!;
    jest
      .spyOn(view.repo, 'hallPeople')
      .mockResolvedValue([
        person(viewerRole === 'owner' ? me : 'u-owner', 'owner'),
        person(viewerRole === 'admin' ? me : 'u-mod', 'admin'),
        person('u-mod2', 'admin'),
        person('u-muted', 'member', true),
        person('u-plain', 'member'),
      ]);
    const setMember = jest.spyOn(view.repo, 'setMember').mockResolvedValue();
    // The tab has already loaded its list by the time the spy is in place, so a change is
    // signalled to make it read again and pick up the five people.
    view.state.changed();
    await pass(100);
    return { ...view, me, setMember };
  }

  // Uses u-mod2 as the other moderator, because with an 'admin' viewer the u-mod row carries the
  // viewer's own id.
  test('a moderator sees role tags on the owner and moderators, a menu on members only', async () => {
    await members('admin');
    expect(screen.getByTestId('member-tag-u-owner')).toHaveTextContent('مدير القاعة');
    expect(screen.getByTestId('member-tag-u-mod2')).toHaveTextContent('مشرف');
    expect(screen.queryByTestId('member-menu-u-mod2')).toBeNull();
    expect(screen.getByTestId('member-menu-u-plain')).toBeTruthy();
    expect(screen.getByText('عضو · مكتوم في الشات')).toBeTruthy();
  });

  test("unmuting a muted member keeps the member's role", async () => {
    const { setMember } = await members('owner');
    fireEvent.press(screen.getByTestId('member-menu-u-muted'));
    await pass(10);
    expect(screen.getByText('إلغاء الكتم')).toBeTruthy();
    fireEvent.press(screen.getByTestId('member-action-mute'));
    await pass(50);
    // The last argument is the new muted state, so true becomes false. The role has to be sent
    // along unchanged, since the call carries both together.
    expect(setMember).toHaveBeenCalledWith('h1', 'u-muted', 'member', false);
  });

  test('a refused action is worded', async () => {
    const { setMember } = await members('owner');
    // Rejects one call only. The raw error text must not reach the screen; it is turned into the
    // Arabic sentence about lacking permission.
    setMember.mockRejectedValueOnce(new Error('not allowed'));
    fireEvent.press(screen.getByTestId('member-menu-u-mod'));
    await pass(10);
    fireEvent.press(screen.getByTestId('member-action-member'));
    await pass(50);
    expect(screen.getByText('ليس لديك صلاحية لهذا الإجراء')).toBeTruthy();
  });
});

// Covers both ways out of the dialog in one run: cancelling must leave the repository untouched,
// and only the second round, confirmed, may call it. The escaped characters around the hall's name
// are the direction isolates that isolate adds.
test('leaving asks first, then leaves and closes the hall', async () => {
  const { repo, onBack } = await openHall(hall({ myRole: 'member' }));
  const leave = jest.spyOn(repo, 'leaveHall').mockResolvedValue();
  fireEvent.press(screen.getByTestId('hall-leave'));
  expect(
    screen.getByText(
      'هتخرج من \u2068صحبة الخير\u2069. إنجازاتك السابقة محفوظة، وتقدر ترجع بطلب جديد.',
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByTestId('hall-leave-cancel'));
  expect(leave).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('hall-leave'));
  fireEvent.press(screen.getByTestId('hall-leave-confirm'));
  await pass(50);
  expect(leave).toHaveBeenCalledWith('h1');
  expect(screen.getByText('خرجت من القاعة')).toBeTruthy();
  expect(onBack).toHaveBeenCalled();
});

test('approving a request names the person and reloads the hall', async () => {
  const { repo } = await openHall(hall({ myRole: 'owner' }), 'requests');
  // The repository answers after a faked delay, so the call is started first, the clock is moved,
  // and only then is the promise awaited. Awaiting it straight away would never finish.
  const asked = repo.hallRequests('h1');
  await pass(50);
  const requests = await asked;
  expect(requests.length).toBeGreaterThan(0);
  const first = requests[0];
  // Counted just before the press, because opening the screen has already loaded the hall. The
  // check at the end asks for more loads than this, not for an exact number.
  const loads = (repo.hall as jest.Mock).mock.calls.length;
  fireEvent.press(screen.getByTestId(`request-accept-${first.id}`));
  await pass(200);
  expect(screen.getByText(`تم قبول \u2068${first.displayName}\u2069`)).toBeTruthy();
  expect(screen.queryByTestId(`request-${first.id}`)).toBeNull();
  expect((repo.hall as jest.Mock).mock.calls.length).toBeGreaterThan(loads);
});

describe('management', () => {
  test('without a code the box reads "—" and only renewing is offered', async () => {
    const { repo } = await openHall(hall({ myRole: 'owner' }), 'manage');
    jest.spyOn(repo, 'inviteCode').mockResolvedValue(null);
    // The management tab has already fetched a code when the spy is installed. Leaving the tab and
    // returning makes it ask again, this time receiving null.
    fireEvent.press(screen.getByTestId('hall-tab-overview'));
    fireEvent.press(screen.getByTestId('hall-tab-manage'));
    await pass(100);
    expect(screen.getByTestId('invite-code')).toHaveTextContent('—');
    expect(screen.getByTestId('invite-copy')).toBeDisabled();
    expect(screen.getByTestId('invite-share')).toBeDisabled();
    expect(screen.getByTestId('invite-renew')).toBeEnabled();
  });

  test('the English interface still copies the Arabic invite message', async () => {
    // Set before the screen opens so that it is English from its first render. The confirmation
    // follows the interface language, while the copied message stays Arabic.
    Lang.resolve('en');
    await openHall(hall({ myRole: 'owner' }), 'manage');
    fireEvent.press(screen.getByTestId('invite-copy'));
    await pass(10);
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(
      'انضم لقاعة «\u2068صحبة الخير\u2069» على تامورا بالكود: TMR1000X\nhttps://tamora.app/h/TMR1000X',
    );
    expect(screen.getByText('Invite message copied')).toBeTruthy();
  });

  test('renewing shows the new code', async () => {
    await openHall(hall({ myRole: 'owner' }), 'manage');
    fireEvent.press(screen.getByTestId('invite-renew'));
    await pass(150);
    expect(screen.getByText('اتعمل كود جديد، والقديم بطل يشتغل')).toBeTruthy();
    // The new code is not known in advance, so the test checks only that the old one has gone from
    // the box.
    expect(screen.getByTestId('invite-code')).not.toHaveTextContent('TMR1000X');
  });

  test.each([
    ['owner', true],
    ['admin', false],
  ] as const)('a %s sees the road to verification: %s', async (role, shown) => {
    await openHall(hall({ myRole: role }), 'manage');
    expect(screen.queryByTestId('manage-verification') != null).toBe(shown);
  });

  test('a switch saves the hall with only that setting changed', async () => {
    // The chat mode and the hidden challenges differ from the fixture's defaults of 'all' and
    // true. A save that filled in defaults instead of copying the hall would therefore fail here,
    // while showMembers goes from true to false.
    const shown = hall({ myRole: 'owner', chatMode: 'announcements', showChallenges: false });
    const { repo } = await openHall(shown, 'manage');
    const update = jest.spyOn(repo, 'updateHall').mockResolvedValue();
    fireEvent(screen.getByTestId('manage-showMembers'), 'valueChange', false);
    await pass(50);
    const saved = update.mock.calls[0][0];
    expect([saved.showMembers, saved.showChallenges, saved.chatMode]).toEqual([
      false,
      false,
      'announcements',
    ]);
    expect(screen.getByText('تم الحفظ')).toBeTruthy();
  });
});
