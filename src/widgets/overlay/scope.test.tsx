/*
 * Checks two promises of the overlay scope: Escape goes to the handler opened last, and a waiting
 * caller gets an answer even when nothing can show its overlay. The first test drives the scope
 * object directly with plain handler objects, while the second renders two scopes side by side
 * under one toolkit provider.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { OverlayHost } from './overlay';
import { OverlayScope, OverlayScopeState, useOverlays } from './scope';

test('Escape reaches only the topmost open handler, then the one below once it closes', () => {
  // No hook takes part here, so the test drops the menu handler itself; onKey runs a handler but
  // leaves it on the stack.
  const scope = new OverlayScopeState();
  const called: string[] = [];
  const dialog = { current: () => called.push('dialog') };
  const menu = { current: () => called.push('menu') };
  expect(scope.pushEscape(dialog)).toBe(1);
  expect(scope.pushEscape(menu)).toBe(2);
  scope.onKey({ key: 'Enter' });
  scope.onKey({ key: 'Escape' });
  expect(scope.dropEscape(menu)).toBe(1);
  scope.onKey({ key: 'Escape' });
  expect(called).toEqual(['menu', 'dialog']);
});

/**
 * Each press adds one entry to the shared answers array: the opener's name if the overlay is
 * pressed, undefined if it is dismissed.
 */
function Opener({ name, answers }: { name: string; answers: (string | undefined)[] }) {
  const overlays = useOverlays();
  const open = () =>
    void overlays
      .show<string>((finish) => <Pressable testID={`${name}-shown`} onPress={() => finish(name)} />)
      .then((a) => answers.push(a));
  return <Pressable testID={`${name}-open`} onPress={open} />;
}

function Root({
  name,
  host,
  answers,
}: {
  name: string;
  host: boolean;
  answers: (string | undefined)[];
}) {
  return (
    <OverlayScope>
      <Opener name={name} answers={answers} />
      {host && <OverlayHost />}
    </OverlayScope>
  );
}

test('each app root keeps its own overlays, and a host going away dismisses what it shows', async () => {
  const answers: (string | undefined)[] = [];
  const tree = (host: boolean) => (
    <PaperProvider>
      <Root name="one" host={host} answers={answers} />
      <Root name="two" host={false} answers={answers} />
    </PaperProvider>
  );
  const view = render(tree(true));
  // The second root has no host on screen, so its question is answered with nothing at once.
  await act(async () => fireEvent.press(screen.getByTestId('two-open')));
  expect(answers).toStrictEqual([undefined]);
  expect(screen.queryByTestId('two-shown')).toBeNull();

  await act(async () => fireEvent.press(screen.getByTestId('one-open')));
  await act(async () => fireEvent.press(screen.getByTestId('one-shown')));
  expect(screen.queryByTestId('one-shown')).toBeNull();
  // Left open on purpose, so the host has something to dismiss when it goes.
  await act(async () => fireEvent.press(screen.getByTestId('one-open')));
  expect(screen.getByTestId('one-shown')).toBeTruthy();
  // Unmounting the host takes the count from 1 to 0, which resolves the open question with
  // undefined.
  await act(async () => view.rerender(tree(false)));
  expect(answers).toStrictEqual([undefined, 'one', undefined]);
});
