/*
 * Pins down what each kind of viewer sees and may do in a hall. The first half opens the real
 * screen with a hall tailored by role, join mode, visibility and settings, then reads the tabs,
 * buttons and statistics. The second half calls the rules directly, without a screen, for who may
 * act on whom, which menu results and what change an action stands for. Most cases are tables, so
 * a new role or mode is covered by adding a row.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { JoinMode, Role, Visibility } from '../../../data/models';
import { pass } from '../../challenge/__tests__/mount';
import { canAct, memberChange, memberMenu } from '../rules';
import { hall, openHall } from './fixtures';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

// A busy machine's first render of the whole screen can take seconds.
jest.setTimeout(20_000);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Each list extends the one before: two tabs for a visitor, six for a member, eight for a manager.
 * The order is the order on screen, and the test compares it exactly.
 */
const VISITOR = ['overview', 'challenges'];
const MEMBER = [...VISITOR, 'chat', 'announcements', 'polls', 'members'];
const MANAGER = [...MEMBER, 'requests', 'manage'];

type Row = [
  string,
  Role | null,
  boolean,
  JoinMode,
  Visibility,
  string[],
  string | null,
  boolean,
  boolean,
  boolean,
];

// viewer, role, pending, join mode, visibility → tabs, visitor button ("!" = disabled),
// leave row, new challenge, statistic of members shown
const ROWS: Row[] = [
  ['visitor', null, false, 'open', 'public', VISITOR, 'انضمام', false, false, true],
  [
    'visitor',
    null,
    false,
    'approval',
    'public',
    VISITOR,
    'طلب الانضمام إلى القاعة',
    false,
    false,
    true,
  ],
  [
    'visitor',
    null,
    false,
    'invite',
    'public',
    VISITOR,
    '!الانضمام بالدعوة فقط',
    false,
    false,
    true,
  ],
  [
    'visitor',
    null,
    false,
    'invite',
    'private',
    VISITOR,
    '!الانضمام بالدعوة فقط',
    false,
    false,
    true,
  ],
  [
    'visitor',
    null,
    true,
    'approval',
    'public',
    VISITOR,
    'طلبك قيد المراجعة — إلغاء الطلب',
    false,
    false,
    true,
  ],
  ['member', 'member', false, 'approval', 'public', MEMBER, null, true, false, true],
  ['member', 'member', false, 'invite', 'private', MEMBER, null, true, false, true],
  ['moderator', 'admin', false, 'open', 'public', MANAGER, null, true, true, true],
  ['moderator', 'admin', false, 'invite', 'private', MANAGER, null, true, true, true],
  ['owner', 'owner', false, 'approval', 'public', MANAGER, null, false, true, true],
  ['owner', 'owner', false, 'invite', 'private', MANAGER, null, false, true, true],
];

// The first five columns fill the test's title and, apart from the viewer's name, build the hall.
// The remaining ones are what the screen must show for it.
test.each(ROWS)(
  'a %s (%s, pending %s) of a %s %s hall',
  async (_who, role, pending, joinMode, visibility, tabs, button, leave, create) => {
    await openHall(hall({ myRole: role, pending, joinMode, visibility }));
    const shownTabs = screen
      .getAllByTestId(/^hall-tab-/)
      .map((t) => String(t.props.testID).replace('hall-tab-', ''));
    expect(shownTabs).toEqual(tabs);

    // A null button means the whole joining card is absent, not merely its button. The pending
    // text is looked up under a different test id, because cancelling is a separate button from
    // joining.
    if (button == null) {
      expect(screen.queryByTestId('hall-preview')).toBeNull();
    } else if (button === 'طلبك قيد المراجعة — إلغاء الطلب') {
      expect(screen.getByTestId('hall-cancel-request')).toHaveTextContent(button);
    } else {
      // The leading "!" is a marker of the table and no part of the label, so it is stripped
      // before the text is compared and then decides whether the button must be disabled.
      const join = screen.getByTestId('hall-join');
      expect(join).toHaveTextContent(button.replace('!', ''));
      if (button.startsWith('!')) expect(join).toBeDisabled();
      else expect(join).toBeEnabled();
    }
    expect(screen.queryByTestId('hall-leave') != null).toBe(leave);

    // The button for a new challenge lives on another tab, so this comes last: the checks above
    // need the overview to be open.
    fireEvent.press(screen.getByTestId('hall-tab-challenges'));
    await pass(100);
    expect(screen.queryByTestId('hall-new-challenge') != null).toBe(create);
  },
);

// The server refuses a removed member's every road back, so the page offers none.
test.each(['open', 'approval'] as const)(
  'a member removed from an %s hall is told so and offered no join',
  async (joinMode) => {
    // Both modes would normally offer a visitor a join button, so these cases prove that removal
    // takes precedence over the join mode.
    await openHall(hall({ myRole: null, removed: true, joinMode }));
    expect(screen.getByTestId('hall-removed')).toHaveTextContent(
      'اتشالت عضويتك من القاعة دي، ومينفعش ترجع لها',
    );
    expect(screen.queryByTestId('hall-join')).toBeNull();
    expect(screen.queryByTestId('hall-cancel-request')).toBeNull();
  },
);

// Hiding the members withholds the number from visitors only: a member still reads 24, in Arabic
// digits, where a visitor reads a dash.
test.each([
  ['a visitor, members hidden', null, false, '—'],
  ['a visitor, members shown', null, true, '٢٤'],
  ['a member, members hidden', 'member', false, '٢٤'],
] as const)('%s reads the member statistic %s', async (_name, role, showMembers, value) => {
  await openHall(hall({ myRole: role, showMembers }));
  expect(screen.getByTestId('hall-stat-members-value')).toHaveTextContent(value);
  // The header's chip always counts the members.
  expect(screen.getByText('٢٤ عضو')).toBeTruthy();
});

// The row needs the setting and some progress together. At 40 with the setting on it appears; at
// 0, or at 40 with the setting off, it does not.
test.each([
  [true, 40, true],
  [true, 0, false],
  [false, 40, false],
])('progress shown %s at %i%% shows the row: %s', async (showProgress, progress, shown) => {
  await openHall(hall({ showProgress, progress }));
  expect(screen.queryByTestId('hall-progress') != null).toBe(shown);
});

// A link to a tab the viewer does not have, or to a name that is no tab, falls back to the
// overview. A permitted tab opens directly.
test.each([
  ['requests', 'member', 'overview'],
  ['requests', 'admin', 'requests'],
  ['manage', null, 'overview'],
  ['chat', 'member', 'chat'],
  ['nonsense', 'owner', 'overview'],
] as const)('a link to %s for a %s opens %s', async (tab, role, opened) => {
  await openHall(hall({ myRole: role }), tab);
  expect(screen.getByTestId(`hall-tab-${opened}`).props.accessibilityState).toEqual({
    selected: true,
  });
});

describe('who may act on whom', () => {
  const me = 'u-me';
  // An owner may act on moderators and members, a moderator on members only, and a member or
  // visitor on nobody. The cases with self true share one id between viewer and person, and acting
  // on oneself is refused.
  test.each([
    ['owner', 'admin', false, true],
    ['owner', 'member', false, true],
    ['owner', 'owner', true, false],
    ['admin', 'member', false, true],
    ['admin', 'admin', false, false],
    ['admin', 'owner', false, false],
    ['admin', 'admin', true, false],
    ['member', 'member', false, false],
    [null, 'member', false, false],
  ] as const)('a %s on a %s (self %s): %s', (viewer, person, self, allowed) => {
    expect(
      canAct({ role: viewer, userId: me }, { userId: self ? me : 'u-other', role: person }),
    ).toBe(allowed);
  });

  // Only an owner's menu starts with a change of role, which promotes a member and demotes a
  // moderator. Muting keeps the value 'mute' in both directions and only its label changes, so a
  // moderator's first entry reads as unmute for someone muted and as mute otherwise.
  test.each([
    ['owner', 'admin', false, ['member', 'mute', 'remove'], 'إلغاء الإشراف'],
    ['owner', 'member', true, ['admin', 'mute', 'remove'], 'تعيين مشرفًا'],
    ['admin', 'member', true, ['mute', 'remove'], 'إلغاء الكتم'],
    ['admin', 'member', false, ['mute', 'remove'], 'كتم في الشات'],
  ] as const)('a %s acting on a %s (muted %s) gets %j', (viewer, role, muted, values, first) => {
    const menu = memberMenu(viewer, { role, muted });
    expect(menu.map((m) => m.value)).toEqual(values);
    expect(menu[0].label).toBe(first);
  });

  // Muting keeps the role and flips the flag, so a muted member gives role 'member' with muted
  // false. The other actions travel in the role field, even 'remove', with muted null because they
  // do not set it.
  test.each([
    ['mute', 'admin', false, { role: 'admin', muted: true }],
    ['mute', 'member', true, { role: 'member', muted: false }],
    ['admin', 'member', false, { role: 'admin', muted: null }],
    ['remove', 'admin', false, { role: 'remove', muted: null }],
  ] as const)('%s on a %s (muted %s) calls %j', (action, role, muted, call) => {
    expect(memberChange(action, { role, muted })).toEqual(call);
  });
});
