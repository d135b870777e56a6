/*
 * Tests the inbox against a fake repo holding one unread notification with a link and one read
 * notification without. The helper stubs navigation, waits for the list and returns the handles
 * each test asserts on. The header button is rendered separately, because the fake navigation only
 * records its options.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppNotification } from '../../data/models';
import type { Repo } from '../../data/repo';
import { renderApp } from '../../testing/renderApp';
import { ShellNavigation, ShellNavigationScope } from '../shell/navigation';
import type { PageProps } from '../shell/routes';
import { NotificationsPage } from './NotificationsPage';

/**
 * Only the id, link and read flag vary; createdAt is null, so no test depends on the clock.
 */
const note = (id: string, link: string | null, read: boolean) =>
  new AppNotification({
    id,
    kind: 'goal',
    title: `t-${id}`,
    body: 'b',
    link,
    createdAt: null,
    read,
  });

async function renderInbox() {
  const repo = {
    userId: 'u1',
    notifications: jest.fn(async () => [note('a', 'challenge/c1', false), note('b', null, true)]),
    markAllRead: jest.fn(async () => {}),
    unreadCount: jest.fn(async () => 0),
  } satisfies Partial<Repo>;
  // Filled when the page calls setOptions, hence returned through a getter that reads the latest
  // value rather than a copy made too early.
  let headerRight: (() => ReactElement) | undefined;
  const navigation = {
    setOptions: (o: { headerRight?: () => ReactElement }) => (headerRight = o.headerRight),
  } as unknown as PageProps<'Notifications'>['navigation'];
  const route = {} as PageProps<'Notifications'>['route'];
  const nav = new ShellNavigation();
  // Replaced by a resolved stub, so a tap is recorded without any real navigation.
  const openLink = jest.spyOn(nav, 'openLink').mockResolvedValue();
  const { state } = renderApp(
    <ShellNavigationScope value={nav}>
      <NotificationsPage navigation={navigation} route={route} />
    </ShellNavigationScope>,
    { repo },
  );
  // Waiting here means that the first load has finished before a test presses anything.
  await screen.findByTestId('notifications-list');
  return { repo, state, openLink, headerRight: () => headerRight };
}

test('a notification with a link opens it; one without a link cannot be tapped', async () => {
  const { openLink } = await renderInbox();
  fireEvent.press(screen.getByTestId('notification-open-a'));
  expect(openLink).toHaveBeenCalledWith('challenge/c1');
  // The card itself must still exist, which the next assertion checks; only the pressable wrapper
  // is absent.
  expect(screen.queryByTestId('notification-open-b')).toBeNull();
  expect(screen.getByTestId('notification-b')).toBeTruthy();
});

test('"mark all read" marks, refreshes the unread count and reloads the list', async () => {
  const { repo, state, headerRight } = await renderInbox();
  // Read before the press, so the final check pins exactly one state change rather than an
  // absolute number.
  const revision = state.revision;
  render(headerRight()!());
  // The async act lets the chain of awaits behind the button settle before the assertions run.
  await act(async () => fireEvent.press(screen.getByTestId('notifications-mark-all')));
  expect(repo.markAllRead).toHaveBeenCalledTimes(1);
  expect(repo.unreadCount).toHaveBeenCalled();
  expect(state.revision).toBe(revision + 1);
});
