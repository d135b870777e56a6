import { createContext, useCallback, useContext, useEffect, useId, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** Sets (or, with null, clears) how far above the bottom one element needs the toast. */
export type SetToastInset = (key: string, bottom: number | null) => void;

export const ToastInsetContext = createContext<SetToastInset>(() => {});

/**
 * Keeps the toast at least `bottom` pixels above the screen's bottom while the caller is
 * shown, so it floats above a tab bar or a bottom sheet's buttons instead of covering them.
 */
export function useToastInset(bottom: number): void {
  const set = useContext(ToastInsetContext);
  const key = useId();
  useEffect(() => {
    set(key, bottom);
  }, [set, key, bottom]);
  useEffect(() => () => set(key, null), [set, key]);
}

/**
 * For a bottom sheet: the layout handler of its body, which keeps the toast above the
 * sheet's measured height while it is open.
 */
export function useToastAboveSheet(): (event: LayoutChangeEvent) => void {
  const [height, setHeight] = useState(0);
  useToastInset(height);
  return useCallback((event: LayoutChangeEvent) => {
    setHeight(Math.ceil(event.nativeEvent.layout.height));
  }, []);
}

/** Takes the shown toast away at once; the toast host provides it. */
export const ToastDismissContext = createContext<() => void>(() => {});

/** While `open`, no toast covers the caller: one shown is taken away as it opens. */
export function useNoToastWhile(open: boolean): void {
  const dismiss = useContext(ToastDismissContext);
  useEffect(() => {
    if (open) dismiss();
  }, [open, dismiss]);
}
