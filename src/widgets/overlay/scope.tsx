import { createContext, useContext, useState, type ReactNode } from 'react';

type Finish<T> = (value?: T) => void;

/** Shows dialogs and sheets above the current screen; a view reaches it by `useOverlays`. */
export interface Overlays {
  /**
   * Shows what `render` draws and resolves with what it closes with (nothing when
   * dismissed). Without a host on screen there is nowhere to show it, so it resolves with
   * nothing at once.
   */
  show<T>(render: (finish: Finish<T>) => ReactNode): Promise<T | undefined>;
}

export interface Shown {
  readonly id: number;
  readonly node: ReactNode;
  readonly dismiss: () => void;
}

/** An Escape handler, read when the key is pressed so a new closure needs no new entry. */
export type EscapeHandler = { current: () => void };

/**
 * The open overlays of one app root: the list the host draws, and the Escape handlers of
 * every open dialog, sheet and menu in opening order.
 */
export class OverlayScopeState implements Overlays {
  private shown: readonly Shown[] = [];
  private hosts = 0;
  private nextId = 0;
  private readonly listeners = new Set<() => void>();
  private readonly escapes: EscapeHandler[] = [];

  show<T>(render: (finish: Finish<T>) => ReactNode): Promise<T | undefined> {
    if (this.hosts === 0) return Promise.resolve(undefined);
    this.nextId += 1;
    const id = this.nextId;
    return new Promise<T | undefined>((resolve) => {
      let done = false;
      const finish: Finish<T> = (value) => {
        if (done) return;
        done = true;
        this.publish(this.shown.filter((s) => s.id !== id));
        resolve(value);
      };
      this.publish([...this.shown, { id, node: render(finish), dismiss: () => finish() }]);
    });
  }

  readonly list = (): readonly Shown[] => this.shown;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** A host came on screen; answers the call for when it goes. */
  hostShown(): () => void {
    this.hosts += 1;
    return () => {
      this.hosts -= 1;
      // The screen that showed them is gone; whoever waits gets "dismissed".
      if (this.hosts === 0) for (const s of this.shown) s.dismiss();
    };
  }

  /** Adds a handler above the others; answers how many are open then. */
  pushEscape(handler: EscapeHandler): number {
    this.escapes.push(handler);
    return this.escapes.length;
  }

  /** Takes a handler away; answers how many are left open. */
  dropEscape(handler: EscapeHandler): number {
    const at = this.escapes.lastIndexOf(handler);
    if (at >= 0) this.escapes.splice(at, 1);
    return this.escapes.length;
  }

  /** Escape closes only the topmost, so a menu opened over a dialog closes before it. */
  readonly onKey = (event: { readonly key: string }): void => {
    if (event.key !== 'Escape') return;
    this.escapes[this.escapes.length - 1]?.current();
  };

  private publish(next: readonly Shown[]): void {
    this.shown = next;
    for (const l of [...this.listeners]) l();
  }
}

const OverlayContext = createContext<OverlayScopeState | null>(null);

/**
 * Holds the app's open overlays. It sits above the portal host that dialogs render into,
 * since portalled views read the contexts above that host.
 */
export function OverlayScope({ children }: { children: ReactNode }) {
  const [scope] = useState(() => new OverlayScopeState());
  return <OverlayContext.Provider value={scope}>{children}</OverlayContext.Provider>;
}

/** The enclosing scope, or null for a view shown on its own. */
export function useOverlayScope(): OverlayScopeState | null {
  return useContext(OverlayContext);
}

/** The enclosing scope, for the host that draws its overlays. */
export function useHostScope(): OverlayScopeState {
  const scope = useContext(OverlayContext);
  if (!scope) throw new Error('Overlay scope is missing above this host');
  return scope;
}

const nowhere: Overlays = { show: () => Promise.resolve(undefined) };

/** The caller's handle for showing dialogs and sheets. */
export function useOverlays(): Overlays {
  return useOverlayScope() ?? nowhere;
}
