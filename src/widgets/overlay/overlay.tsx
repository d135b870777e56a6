import { Fragment, useEffect, useSyncExternalStore } from 'react';
import { Portal } from 'react-native-paper';

import { useEscapeKey } from './escape';
import { useHostScope } from './scope';

/** Renders the overlays of the enclosing scope; the shell holds one while it is on screen. */
export function OverlayHost() {
  const scope = useHostScope();
  const list = useSyncExternalStore(scope.subscribe, scope.list);
  // Escape closes the topmost dialog or sheet, as a tap on its backdrop does.
  useEscapeKey(() => list[list.length - 1]?.dismiss(), list.length > 0);
  useEffect(() => scope.hostShown(), [scope]);
  return (
    <Portal>
      {list.map((s) => (
        <Fragment key={s.id}>{s.node}</Fragment>
      ))}
    </Portal>
  );
}
