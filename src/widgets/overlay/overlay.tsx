import { Fragment, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Portal } from 'react-native-paper';

import { useEscapeKey } from './escape';

type Finish<T> = (value?: T) => void;

interface Shown {
  readonly id: number;
  readonly node: ReactNode;
  readonly dismiss: () => void;
}

let shown: readonly Shown[] = [];
let hosts = 0;
let nextId = 0;
const listeners = new Set<() => void>();

function publish(next: readonly Shown[]): void {
  shown = next;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Shows a dialog or sheet above the current screen and resolves with what it closes
 * with (nothing when dismissed). Without a host on screen there is nowhere to show it,
 * so it resolves with nothing at once.
 */
export function showOverlay<T>(render: (finish: Finish<T>) => ReactNode): Promise<T | undefined> {
  if (hosts === 0) return Promise.resolve(undefined);
  nextId += 1;
  const id = nextId;
  return new Promise<T | undefined>((resolve) => {
    let done = false;
    const finish: Finish<T> = (value) => {
      if (done) return;
      done = true;
      publish(shown.filter((s) => s.id !== id));
      resolve(value);
    };
    publish([...shown, { id, node: render(finish), dismiss: () => finish() }]);
  });
}

/** Renders the overlays; the shell holds one while it is on screen. */
export function OverlayHost() {
  const list = useSyncExternalStore(subscribe, () => shown);
  // Escape closes the topmost dialog or sheet, as a tap on its backdrop does.
  useEscapeKey(() => list[list.length - 1]?.dismiss(), list.length > 0);
  useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
      // The screen that showed them is gone; whoever waits gets "dismissed".
      if (hosts === 0) for (const s of shown) s.dismiss();
    };
  }, []);
  return (
    <Portal>
      {list.map((s) => (
        <Fragment key={s.id}>{s.node}</Fragment>
      ))}
    </Portal>
  );
}
