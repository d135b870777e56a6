/*
 * Covers toasts, the `attempt` wrapper around failing actions, and the page width. Toasts are
 * shown through a handle that a probe component takes from the host and passes out to the test.
 * The closed-view case needs no rendering and uses a hand-made handle instead.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { PlainText as Text } from '../../widgets/common';

import { Lang } from '../../l10n';
import { columnWidth } from '../../widgets/frame';
import { ToastView } from '../../widgets/overlay/toast';
import { ToastHost, attempt, toast, useUi, type Ui } from '../ui';

function Probe({ onUi }: { onUi: (ui: Ui) => void }) {
  const ui = useUi();
  // Handed out in an effect, so the outer variable is not written during render.
  useEffect(() => {
    onUi(ui);
  }, [ui, onUi]);
  return <Text>probe</Text>;
}

function mount() {
  let ui!: Ui;
  const utils = render(
    <ToastHost view={ToastView}>
      <Probe onUi={(u) => (ui = u)} />
    </ToastHost>,
  );
  // A getter, so a test reads the handle held at that moment.
  return { ui: () => ui, ...utils };
}

// The language is shared between tests, and one of them switches it to English.
beforeEach(() => Lang.resolve('ar'));

test('a failed action toasts the worded error and answers false', async () => {
  const { ui } = mount();
  // Starts as true, so the false below can only come from `attempt`.
  let ok = true;
  await act(async () => {
    ok = await attempt(ui(), async () => {
      throw new Error('daily limit');
    });
  });
  expect(ok).toBe(false);
  expect(screen.getByTestId('toast')).toBeTruthy();
});

test('after the view closed, attempt shows nothing but still answers', async () => {
  const shown: string[] = [];
  // Records calls to `show`, so the empty list proves that neither the success text nor the error
  // was sent.
  const closed: Ui = { mounted: () => false, show: (t) => shown.push(t) };
  await expect(attempt(closed, async () => {}, 'تم الحفظ')).resolves.toBe(true);
  await expect(
    attempt(closed, async () => {
      throw new Error('x');
    }),
  ).resolves.toBe(false);
  expect(shown).toEqual([]);
});

test('a second toast replaces the first at once', async () => {
  const { ui } = mount();
  await act(async () => toast(ui(), 'أول'));
  await act(async () => toast(ui(), 'ثاني'));
  expect(screen.queryByText('أول')).toBeNull();
  expect(screen.getByText('ثاني')).toBeTruthy();
});

test('toasts follow the language', async () => {
  Lang.resolve('en');
  const { ui } = mount();
  await act(async () => toast(ui(), 'حدث خطأ، حاول مرة أخرى'));
  expect(screen.getByText('Something went wrong, please try again')).toBeTruthy();
});

// 640 and 641 straddle the limit: up to 640 the page fills the window, and one unit more drops it
// to 560.
test.each([
  [640, 640],
  [641, 560],
  [390, 390],
  [1280, 560],
])('a window %i wide shows a page %i wide', (window, page) => {
  expect(columnWidth(window)).toBe(page);
});
