import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { LATENCY, pass, renderApp } from '../../../testing/renderApp';

export { LATENCY, pass };

/** Renders a list over the signed-in demo backend, as the app's pages show it. */
export async function mountSignedIn(view: ReactElement) {
  const shown = renderApp(view);
  await pass(LATENCY * 4);
  /** As if the app's data changed elsewhere. */
  const changed = async () => {
    act(() => shown.state.changed());
    await pass(LATENCY * 4);
  };
  return { ...shown, changed };
}
