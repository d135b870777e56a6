/*
 * Renders the admin console over a repository made of mocks and checks both what it shows and what
 * it sends. renderAdmin mounts the screen on a given tab and returns the mocks; an empty async act
 * then lets their promises settle before a test presses or reads anything. Actions are judged by
 * the arguments that reach the repository and by how often a list is loaded: a second load means
 * the change went through and the list was refreshed. The tab lookup and the hall menu and
 * subtitle are also called directly, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  AdminHall,
  AdminStats,
  AdminUser,
  Profile,
  VerificationItem,
  type ReportStatus,
  type VerificationState,
} from '../../data/models';
import type { Repo } from '../../data/repo';
import { renderApp } from '../../testing/renderApp';
import { Brand, buildTheme } from '../../theme';
import { AdminScreen } from './AdminScreen';
import { hallActions, hallSubtitle } from './HallsTab';
import { initialTab } from './tabs';

/**
 * Just the two counts that decide a tile's colour vary; the other figures are filler.
 */
const stats = (pending: number, open: number) =>
  new AdminStats({
    users: 10,
    usersWeek: 2,
    halls: 4,
    privateHalls: 1,
    activeChallenges: 3,
    entriesToday: 7,
    pendingVerifications: pending,
    openReports: open,
  });

const hall = (over: Partial<AdminHall> = {}) =>
  new AdminHall({
    id: 'h1',
    name: 'حلقة الفجر',
    category: 'قرآن',
    visibility: 'public',
    owner: 'سارة',
    verified: false,
    archived: false,
    memberCount: 5,
    ...over,
  });

/**
 * The first path has its extension in capitals on purpose: the document icon test relies on it,
 * and on the PDF coming before the image.
 */
const request = new VerificationItem({
  id: 'v1',
  hallId: 'h1',
  hallName: 'حلقة الفجر',
  requester: 'سارة',
  orgName: 'مسجد النور',
  orgType: 'مسجد',
  contact: '',
  docPaths: ['h1/1.PDF', 'h1/2.jpg'],
  status: 'pending',
  reviewNote: null,
  createdAt: new Date(2025, 2, 14),
});

const profile = (isPlatformAdmin: boolean) =>
  new Profile({
    id: 'me',
    displayName: 'كريم',
    avatarUrl: null,
    city: null,
    bio: null,
    isPlatformAdmin,
    settings: {},
  });

/**
 * Mounts the console for a platform admin unless `over` says otherwise; it is spread last, so its
 * entries replace the defaults. The type parameter and `satisfies` keep each mock's own type, so
 * callers can read `.mock.calls` on the result while the stubs are still checked against Repo.
 */
function renderAdmin<O extends Partial<Repo>>(tab: string | undefined, over: O = {} as O) {
  const repo = {
    userId: 'me',
    myProfile: jest.fn(async () => profile(true)),
    adminStats: jest.fn(async () => stats(0, 2)),
    adminVerifications: jest.fn(async (_s: VerificationState) => [request]),
    decideVerification: jest.fn(async (_id: string, _approve: boolean, _note: string) => {}),
    adminHalls: jest.fn(async (_search: string) => [hall()]),
    adminUsers: jest.fn(async (_search: string) => [
      new AdminUser({
        id: 'u1',
        displayName: 'ليلى',
        email: 'l@x.y',
        isPlatformAdmin: false,
        halls: 2,
      }),
    ]),
    adminSetHall: jest.fn(
      async (_id: string, _archived: boolean | null, _verified: boolean | null) => {},
    ),
    adminSetPlatformAdmin: jest.fn(async (_id: string, _on: boolean) => {}),
    reports: jest.fn(async (_hall: string | null, _status: ReportStatus) => []),
    auditFeed: jest.fn(async (_hall: string | null) => []),
    ...over,
  } satisfies Partial<Repo>;
  renderApp(<AdminScreen tab={tab} />, { repo });
  return repo;
}

// Keys match exactly, so a missing, empty, unknown or differently capitalised key ("Users") falls
// back to index 0, the summary.
test.each([
  [undefined, 0, 'summary'],
  ['summary', 0, 'summary'],
  ['verifications', 1, 'verifications'],
  ['reports', 2, 'reports'],
  ['halls', 3, 'halls'],
  ['users', 4, 'users'],
  ['audit', 5, 'audit'],
  ['unknown', 0, 'summary'],
  ['', 0, 'summary'],
  ['Users', 0, 'summary'],
])('the link tab %p opens tab %p', async (key, index, shown) => {
  expect(initialTab(key)).toBe(index);
  renderAdmin(key);
  await act(async () => {});
  expect(screen.getByTestId(`admin-view-${shown}`)).toBeTruthy();
  expect(screen.getByTestId(`admin-tab-${shown}`).props.accessibilityState.selected).toBe(true);
});

test.each([
  ['reports', 'reports'],
  ['audit', 'auditFeed'],
] as const)('the %s tab lists every hall', async (tab, call) => {
  const repo = renderAdmin(tab);
  await act(async () => {});
  // The first argument is the hall to filter by; null asks for no particular hall.
  expect(repo[call].mock.calls[0]?.[0]).toBeNull();
});

// The guest row keeps the default admin profile, so there the refusal has to come from the missing
// user id. In both rows the users tab was requested, yet its list must not even be fetched.
test.each([
  ['a member', { myProfile: jest.fn(async () => profile(false)) }],
  ['a guest', { userId: null }],
])('%s sees the refusal, not the console', async (_who, over) => {
  const repo = renderAdmin('users', over);
  await act(async () => {});
  expect(screen.getByTestId('admin-refused')).toBeTruthy();
  expect(screen.queryByTestId('admin-tab-users')).toBeNull();
  expect(repo.adminUsers).not.toHaveBeenCalled();
});

test.each([
  [0, 0, 'primary', 'primary'],
  [1, 3, 'gold', 'red'],
])(
  'with %p pending requests and %p open reports the tiles are %p and %p',
  async (pending, open, verifyTone, reportTone) => {
    renderAdmin(undefined, { adminStats: jest.fn(async () => stats(pending, open)) });
    await act(async () => {});
    // The primary tone is taken from the light theme, so the expectation holds for a screen
    // rendered in light mode.
    const colour = (tone: string) =>
      tone === 'gold'
        ? Brand.gold
        : tone === 'red'
          ? Brand.red
          : buildTheme('light').colors.primary;
    expect(screen.getByTestId('admin-tile-value-check-decagram')).toHaveStyle({
      color: colour(verifyTone),
    });
    expect(screen.getByTestId('admin-tile-value-flag')).toHaveStyle({ color: colour(reportTone) });
  },
);

test('a tile with a tab opens it', async () => {
  renderAdmin(undefined);
  await act(async () => {});
  fireEvent.press(screen.getByTestId('admin-tile-door'));
  await act(async () => {});
  expect(screen.getByTestId('admin-view-halls')).toBeTruthy();
});

describe.each([
  ['halls', 'admin-halls-search', 'adminHalls'],
  ['users', 'admin-users-search', 'adminUsers'],
])('the %s search', (tab, field, call) => {
  // Restored here rather than at the end of the test, so a failed expectation can't leave fake
  // timers on for the tests that follow.
  afterEach(() => jest.useRealTimers());

  test('typing quickly sends one search, 400 ms after the last keystroke, trimmed', async () => {
    // Faked before rendering, so timers the screen sets are under the test's control from the
    // start.
    jest.useFakeTimers();
    const repo = renderAdmin(tab);
    await act(async () => {});
    // Both searches take one string, so a single mock type serves for either tab.
    const search = repo[call as 'adminHalls'];
    // Opening the tab loads the unfiltered list once; this call is counted in the totals below.
    expect(search.mock.calls).toEqual([['']]);

    // Keystrokes come 200 ms apart, so each one restarts the 400 ms wait before it runs out. The
    // loop's last step leaves 200 ms elapsed; 199 more make 399 and nothing is sent, and the final
    // 1 ms reaches 400.
    for (const text of ['ن', 'نو', 'نور', ' نور ']) {
      fireEvent.changeText(screen.getByTestId(field), text);
      await act(async () => {
        jest.advanceTimersByTime(200);
      });
    }
    await act(async () => {
      jest.advanceTimersByTime(199);
    });
    expect(search).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(search.mock.calls).toEqual([[''], ['نور']]);
  });
});

describe('deciding a verification request', () => {
  // Opens the note dialog from the request's decline button, types the reason and confirms. It
  // returns the mocks, so a test can tell whether a decision was sent.
  async function decline(reason: string) {
    const repo = renderAdmin('verifications');
    await act(async () => {});
    fireEvent.press(screen.getByTestId('admin-verify-decline-v1'));
    await act(async () => {});
    fireEvent.changeText(screen.getByTestId('admin-note-input'), reason);
    fireEvent.press(screen.getByTestId('admin-note-confirm'));
    await act(async () => {});
    return repo;
  }

  test('a decline with only spaces as its reason is not sent', async () => {
    const repo = await decline('   ');
    expect(repo.decideVerification).not.toHaveBeenCalled();
    expect(screen.getByText('اكتب سبب الرفض')).toBeTruthy();
  });

  test('a decline sends its trimmed reason and reloads the list', async () => {
    const repo = await decline('  المستند غير واضح ');
    expect(repo.decideVerification).toHaveBeenCalledWith('v1', false, 'المستند غير واضح');
    // One load when the tab opened and one after the decision.
    expect(repo.adminVerifications).toHaveBeenCalledTimes(2);
  });

  // A reason is compulsory for a decline alone; an untouched note goes out as an empty string.
  test('an approval may go with an empty note', async () => {
    const repo = renderAdmin('verifications');
    await act(async () => {});
    fireEvent.press(screen.getByTestId('admin-verify-approve-v1'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('admin-note-confirm'));
    await act(async () => {});
    expect(repo.decideVerification).toHaveBeenCalledWith('v1', true, '');
  });

  test('a document in capitals still reads as a PDF', async () => {
    renderAdmin('verifications');
    await act(async () => {});
    expect(screen.getAllByTestId(/^admin-doc-icon-/).map((n) => n.props.testID)).toEqual([
      'admin-doc-icon-pdf',
      'admin-doc-icon-image',
    ]);
  });
});

// The second row flips three fields at once: verified swaps verify for unverify, private changes
// the visibility word, and archived offers restore and adds the last part of the subtitle. The
// invisible marks around the owner isolate the name's text direction from the rest of the line.
test.each([
  [hall(), ['open', 'verify', 'archive'], 'قرآن · عامة · ٥ عضو · المالك: \u2068سارة\u2069'],
  [
    hall({ archived: true, verified: true, visibility: 'private' }),
    ['unverify', 'restore'],
    'قرآن · خاصة · ٥ عضو · المالك: \u2068سارة\u2069 · مؤرشفة',
  ],
])("a hall's menu and subtitle", (h, actions, subtitle) => {
  expect(hallActions(h).map((a) => a.value)).toEqual(actions);
  expect(hallSubtitle(h)).toBe(subtitle);
});

// Each action sets one flag and sends null for the other, in the order archived, verified.
test.each([
  ['archive', true, [true, null]],
  ['restore', false, [false, null]],
  ['verify', false, [null, true]],
])('the hall action %p (confirmation asked: %p) sends %p', async (action, asks, flags) => {
  // Restore is offered for an archived hall, so that row has to start from one.
  const h = hall({ archived: action === 'restore' });
  const repo = renderAdmin('halls', { adminHalls: jest.fn(async () => [h]) });
  await act(async () => {});
  fireEvent.press(screen.getByTestId('admin-hall-menu-h1'));
  fireEvent.press(await screen.findByTestId(`admin-hall-${action}-h1`));
  await act(async () => {});
  // Without a dialog the change has already been sent by now; with one it waits for the
  // confirmation.
  expect(screen.queryByTestId('admin-confirm-dialog') != null).toBe(asks);
  if (asks) {
    fireEvent.press(screen.getByTestId('admin-confirm-ok'));
    await act(async () => {});
  }
  expect(repo.adminSetHall).toHaveBeenCalledWith('h1', ...flags);
  expect(repo.adminHalls).toHaveBeenCalledTimes(2);
});

test("removing one's own administration shows the refusal and keeps the list", async () => {
  // The backend's refusal arrives as an English error, and the screen is expected to show its own
  // Arabic wording for it.
  const refusal = jest.fn(async () => {
    throw new Error('cannot remove yourself');
  });
  const repo = renderAdmin('users', {
    adminUsers: jest.fn(async () => [
      new AdminUser({
        id: 'me',
        displayName: 'كريم',
        email: 'k@x.y',
        isPlatformAdmin: true,
        halls: 1,
      }),
    ]),
    adminSetPlatformAdmin: refusal,
  });
  await act(async () => {});
  fireEvent.press(screen.getByTestId('admin-user-toggle-me'));
  await act(async () => {});
  fireEvent.press(screen.getByTestId('admin-confirm-ok'));
  await act(async () => {});
  expect(refusal).toHaveBeenCalledWith('me', false);
  expect(screen.getByText('ماينفعش تشيل صلاحيتك بنفسك')).toBeTruthy();
  // Still just the opening load: a refused change doesn't trigger a reload.
  expect(repo.adminUsers).toHaveBeenCalledTimes(1);
});
