/*
 * Checks which value, error or toast the loader shows as its reads succeed, fail or overlap. Each
 * test renders the same small view with a mocked load, then changes a key or presses an element to
 * start another read. Deferred promises let a test hold a read open and inspect the screen in
 * between; queued mock results serve where only the outcome matters. A changed reload key and a
 * changed refresh key both read again, but they treat a failure differently, which the last group
 * pins down.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PlainText as Text } from '../../widgets/common';

import { renderApp } from '../../testing/renderApp';
import { Loader } from '../Loader';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return. That
 * is what makes the `!` declarations sound.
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

/**
 * Pressing the value calls the `reload` handed to the builder, so a test can start a reload from
 * the content itself.
 */
function view(load: () => Promise<string>, reloadKey: unknown, refreshKey: unknown = 0) {
  return (
    <Loader
      load={load}
      reloadKey={reloadKey}
      refreshKey={refreshKey}
      builder={(v, reload) => (
        <Text testID="value" onPress={() => void reload()}>
          {v}
        </Text>
      )}
    />
  );
}

test('an equal key does not reload; a new key reloads and keeps the old value meanwhile', async () => {
  // One entry for each call, in call order: `loads[1]` settles the second read without touching
  // the first.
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

  // The key is a fresh object with equal content, and the `Loader` also builds a new `[0, 0]`
  // refresh pair on each render. A single call therefore proves that keys are compared by content,
  // not by identity.
  rerender(view(load, { id: 'c1', revision: 0 }));
  expect(load).toHaveBeenCalledTimes(1);

  rerender(view(load, { id: 'c1', revision: 1 }));
  expect(load).toHaveBeenCalledTimes(2);
  // The second read is still pending here, so the old value must stay in place of the progress
  // view.
  expect(screen.getByTestId('value').props.children).toBe('first');
  await act(async () => loads[1].resolve('second'));
  expect(screen.getByTestId('value').props.children).toBe('second');
});

test('a failure shows the worded error with a retry that loads again', async () => {
  // The results are used up in order: the first read fails, the first retry fails, the second
  // retry answers 'back'.
  const load = jest
    .fn<Promise<string>, []>()
    .mockRejectedValueOnce(new Error('hall not found'))
    .mockRejectedValueOnce(new Error('hall not found'))
    .mockResolvedValueOnce('back');
  renderApp(view(load, 1));
  // An empty async `act` lets the mocked promise settle and the resulting render finish before the
  // screen is read.
  await act(async () => {});
  expect(screen.getByTestId('loader-retry')).toBeTruthy();
  // A retry that fails again keeps the error view, which already says why: no toast too.
  await act(async () => fireEvent.press(screen.getByTestId('loader-retry')));
  expect(screen.getByTestId('loader-retry')).toBeTruthy();
  expect(screen.queryByTestId('toast')).toBeNull();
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
  // The new key starts the second read while the first is still open.
  rerender(view(load, 2));
  await act(async () => second.resolve('new'));
  // The older read settles last, so without a guard 'old' would replace 'new'.
  await act(async () => first.resolve('old'));
  expect(screen.getByTestId('value').props.children).toBe('new');
});

describe('a failed read after a value is shown', () => {
  const offline = new Error('Failed to fetch');
  // A factory, so that each test starts with its own mock at 'first' and not partway through
  // another's results.
  const failing = () =>
    jest
      .fn<Promise<string>, []>()
      .mockResolvedValueOnce('first')
      .mockRejectedValueOnce(offline)
      .mockResolvedValueOnce('second');

  test('of a new refresh key keeps the value, and the next refresh replaces it', async () => {
    const load = failing();
    const { rerender } = render(view(load, 'a', 0));
    await act(async () => {});
    // Only the refresh key moves, from 0 to 1, so this read takes the queued rejection.
    rerender(view(load, 'a', 1));
    await act(async () => {});
    expect(screen.getByTestId('value').props.children).toBe('first');
    expect(screen.queryByTestId('loader-retry')).toBeNull();
    rerender(view(load, 'a', 2));
    await act(async () => {});
    expect(screen.getByTestId('value').props.children).toBe('second');
  });

  // Rendered through `renderApp`, as this case looks for the toast on the screen.
  test("of the builder's reload keeps the value and says why in a toast", async () => {
    const load = failing();
    renderApp(view(load, 'a'));
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByTestId('value')));
    expect(screen.getByTestId('value').props.children).toBe('first');
    expect(screen.getByTestId('toast')).toBeTruthy();
  });

  test('of a refresh leaves no error behind for the next reload key, which shows the old value meanwhile', async () => {
    const next = deferred<string>();
    const load = jest
      .fn<Promise<string>, []>()
      .mockResolvedValueOnce('first')
      .mockRejectedValueOnce(offline)
      .mockReturnValueOnce(next.promise);
    const { rerender } = render(view(load, 'a', 0));
    await act(async () => {});
    rerender(view(load, 'a', 1));
    await act(async () => {});
    // The reload key changes while the refresh key stays 1, and the third read is held open. If
    // the earlier failure had been remembered, the retry view would appear now.
    rerender(view(load, 'b', 1));
    await act(async () => {});
    expect(screen.queryByTestId('loader-retry')).toBeNull();
    expect(screen.getByTestId('value').props.children).toBe('first');
    await act(async () => next.resolve('b'));
    expect(screen.getByTestId('value').props.children).toBe('b');
  });

  // Here the rejection meets a changed reload key: 'first' belongs to 'a', and keeping it would
  // present it as the content of 'b'.
  test("of a new reload key shows the error, not the other key's value", async () => {
    const load = failing();
    const { rerender } = render(view(load, 'a'));
    await act(async () => {});
    rerender(view(load, 'b'));
    await act(async () => {});
    expect(screen.queryByTestId('value')).toBeNull();
    expect(screen.getByTestId('loader-retry')).toBeTruthy();
  });
});
