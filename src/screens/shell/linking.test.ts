/*
 * Checks the shell's address table in both directions, using React Navigation's own parser and the
 * real linking config without rendering anything. The first table turns addresses into stacks,
 * which stackOf reduces to plain objects that are easy to compare; the second turns navigation
 * states back into addresses.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking } from './linking';

/**
 * The config is optional in the library's type, hence the assertion.
 */
const config = linking.config!;

/** Each route of the stack, bottom first: a page with its params, the tabs with the tab shown. */
function stackOf(path: string) {
  const state = getStateFromPath(path, config);
  return state?.routes.map((r) => {
    // Only a route with nested state lists its inner names. For "/more" that gives Home: ['More'];
    // for "/hall/h1" Home has no nested state and gives an empty object, while Hall gives its
    // params.
    const inner = r.state?.routes;
    return inner ? { [r.name]: inner.map((t) => t.name) } : { [r.name]: r.params ?? {} };
  });
}

// Under a page the tabs start on their first one.
const tabs = { Home: {} };

test.each([
  ['/hall/h1', [tabs, { Hall: { id: 'h1' } }]],
  ['/hall/h1/chat', [tabs, { Hall: { id: 'h1', tab: 'chat' } }]],
  ['/challenge/c7', [tabs, { Challenge: { id: 'c7' } }]],
  ['/hall-form', [tabs, { HallForm: {} }]],
  ['/hall-form/h1', [tabs, { HallForm: { id: 'h1' } }]],
  ['/new-challenge', [tabs, { ChallengeForm: {} }]],
  ['/new-challenge/h1', [tabs, { ChallengeForm: { hallId: 'h1' } }]],
  ['/hall-reports/h1', [tabs, { HallReports: { id: 'h1' } }]],
  ['/hall-log/h1', [tabs, { HallLog: { id: 'h1' } }]],
  ['/hall-verification/h1', [tabs, { Verification: { id: 'h1' } }]],
  ['/admin', [tabs, { Admin: {} }]],
  ['/admin/reports', [tabs, { Admin: { section: 'reports' } }]],
  ['/notifications', [tabs, { Notifications: {} }]],
  ['/', [{ Home: ['Lobby'] }]],
  ['/my-halls', [{ Home: ['MyHalls'] }]],
  ['/challenges', [{ Home: ['Globals'] }]],
  ['/progress', [{ Home: ['Achievements'] }]],
  ['/more', [{ Home: ['More'] }]],
])('the address %s opens %j, with the tabs beneath', (path, stack) => {
  expect(stackOf(path)).toEqual(stack);
});

// With index 1 the page over Home decides the address, so id h1 and tab news fill Hall's pattern
// as "/hall/h1/news".
test.each([
  [
    { index: 1, routes: [{ name: 'Home' }, { name: 'Hall', params: { id: 'h1', tab: 'news' } }] },
    '/hall/h1/news',
  ],
  [
    { index: 1, routes: [{ name: 'Home' }, { name: 'Challenge', params: { id: 'c1' } }] },
    '/challenge/c1',
  ],
  [{ routes: [{ name: 'Home', state: { routes: [{ name: 'More' }] } }] }, '/more'],
])('what is shown gets the address %#', (state, path) => {
  expect(getPathFromState(state, config)).toBe(path);
});
