import {
  Suspense,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { useWindowDimensions } from 'react-native';
// From its own file: the host holds no theme, so the first screens need none of the toolkit.
import PortalHost from 'react-native-paper/lib/module/components/Portal/PortalHost';

import { friendlyError } from '../l10n';
import { usePageSize } from '../widgets/frame';
import type { ToastViewProps } from '../widgets/overlay/toast';
// From its own file, so the start script does not carry the overlays' dialogs and menus.
import {
  ToastDismissContext,
  ToastInsetContext,
  type SetToastInset,
} from '../widgets/overlay/toastInset';

type ShowToast = (text: string) => void;

const ToastContext = createContext<ShowToast>(() => {});

/**
 * Hosts the one toast of the app; a new toast replaces the shown one at once. Dialogs
 * and sheets get their own portal host below it, so a toast is never hidden behind a
 * dialog's backdrop, and they can toast too.
 */
export function ToastHost({
  children,
  view: ToastView,
}: {
  children: ReactNode;
  /** Draws the toast; the root hands in one loaded with the later script. */
  view: ComponentType<ToastViewProps>;
}) {
  const [shown, setShown] = useState<{ text: string; key: number } | null>(null);
  const seq = useRef(0);
  const [used, setUsed] = useState(false);
  const show = useCallback<ShowToast>((text) => {
    seq.current += 1;
    setShown({ text, key: seq.current });
    setUsed(true);
  }, []);
  const [insets, setInsets] = useState<ReadonlyMap<string, number>>(new Map());
  const setInset = useCallback<SetToastInset>((key, bottom) => {
    setInsets((old) => {
      if (old.get(key) === (bottom ?? undefined)) return old;
      const next = new Map(old);
      if (bottom == null) next.delete(key);
      else next.set(key, bottom);
      return next;
    });
  }, []);
  const dismiss = useCallback(() => setShown(null), []);
  const bottom = Math.max(0, ...insets.values());
  // The host spans the window; the toast keeps to the page column.
  const column = usePageSize().width;
  const side = (useWindowDimensions().width - column) / 2;
  return (
    <ToastContext.Provider value={show}>
      <ToastInsetContext.Provider value={setInset}>
        <ToastDismissContext.Provider value={dismiss}>
          <PortalHost>{children}</PortalHost>
        </ToastDismissContext.Provider>
      </ToastInsetContext.Provider>
      {/* Mounted from the first toast on (each toast mounts a new one anyway), so the start
          does not set up the toast's code for a screen that shows none. */}
      {used && (
        <Suspense fallback={null}>
          <ToastView shown={shown} onDismiss={dismiss} bottom={bottom} left={side} width={column} />
        </Suspense>
      )}
    </ToastContext.Provider>
  );
}

/** What the UI operations need from the calling view: whether it is still on screen. */
export interface Ui {
  readonly mounted: () => boolean;
  readonly show: ShowToast;
}

/** The calling view's handle for `toast` and `attempt`. */
export function useUi(): Ui {
  const show = useContext(ToastContext);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useMemo(() => ({ mounted: () => alive.current, show }), [show]);
}

export function toast(ui: Ui, text: string): void {
  ui.show(text);
}

/** Runs an action and reports its outcome as a toast; never raises. */
export async function attempt(
  ui: Ui,
  action: () => Promise<unknown>,
  done?: string,
): Promise<boolean> {
  try {
    await action();
  } catch (error) {
    if (ui.mounted()) toast(ui, friendlyError(error));
    return false;
  }
  if (done != null && ui.mounted()) toast(ui, done);
  return true;
}

/** Anything with a dispose step, such as a dialog's text state. */
export interface Disposable {
  dispose(): void;
}

/** Disposes a closed dialog's text controllers once its closing animation is over. */
export function disposeLater(controllers: readonly Disposable[]): void {
  const copy = [...controllers];
  setTimeout(() => {
    for (const c of copy) c.dispose();
  }, 600);
}
