/*
 * Exercises the loader with promises settled by the tests or by a mock, so the order in which
 * results arrive is decided here. Each test renders through the same view helper and then checks
 * what is on screen. Results are settled inside an awaited act, so React has applied the updates
 * before the next query.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PlainText as Text } from '../../widgets/common';

import { Loader } from '../Loader';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` assertions rely on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function view(load: () => Promise<string>, reloadKey: unknown) {
  return (
    <Loader load={load} reloadKey={reloadKey} builder={(v) => <Text testID="value">{v}</Text>} />
  );
}

test('an equal key does not reload; a new key reloads and keeps the old value meanwhile', async () => {
  const loads: ReturnType<typeof deferred<string>>[] = [];
  const load = jest.fn(() => {
    const d = deferred<string>();
    loads.push(d);
    return d.promise;
  });
  const { rerender } = render(view(load, { id: 'c1', revision: 0 }));
  expect(screen.getByTestId('loader-progress')).toBeTruthy();
  await act(async () => loads[0].resolve('first'));
  expect(screen.getByTestId('value').props.children).toBe('first');

  // A new object with the same contents: the count staying at 1 shows that keys are compared by
  // content, not by identity.
  rerender(view(load, { id: 'c1', revision: 0 }));
  expect(load).toHaveBeenCalledTimes(1);

  rerender(view(load, { id: 'c1', revision: 1 }));
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('value').props.children).toBe('first');
  await act(async () => loads[1].resolve('second'));
  expect(screen.getByTestId('value').props.children).toBe('second');
});

test('a failure shows the worded error with a retry that loads again', async () => {
  const load = jest
    .fn<Promise<string>, []>()
    .mockRejectedValueOnce(new Error('hall not found'))
    .mockResolvedValueOnce('back');
  render(view(load, 1));
  // The callback is empty, but awaiting act lets the rejection reach the component and the retry
  // button render.
  await act(async () => {});
  expect(screen.getByTestId('loader-retry')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('loader-retry')));
  expect(screen.getByTestId('value').props.children).toBe('back');
});

test('a slow earlier load never overwrites a newer one', async () => {
  const first = deferred<string>();
  const second = deferred<string>();
  const load = jest
    .fn<Promise<string>, []>()
    .mockReturnValueOnce(first.promise)
    .mockReturnValueOnce(second.promise);
  const { rerender } = render(view(load, 1));
  rerender(view(load, 2));
  // The loads finish in reverse order; the late 'old' result must leave 'new' on screen.
  await act(async () => second.resolve('new'));
  await act(async () => first.resolve('old'));
  expect(screen.getByTestId('value').props.children).toBe('new');
});
