import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { appScheme, linkHost } from '../../config';
import { pageNames, stackPages, tabNames, tabPages } from './routeTable';
import type { RootStackParamList } from './routes';

function paths<N extends string>(
  names: readonly N[],
  table: { readonly [K in N]: { readonly path: string } },
): Record<N, string> {
  return Object.fromEntries(names.map((n) => [n, table[n].path])) as Record<N, string>;
}

/**
 * Web addresses of the shell's pages. Only the web build follows them: on phones links
 * arrive through `openLink` and the invite handler, as before.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [`${appScheme}://`, `https://${linkHost}`],
  config: {
    // A page opened by its address still has the tabs below it to go back to.
    initialRouteName: 'Home',
    screens: {
      Home: { screens: paths(tabNames, tabPages) },
      ...paths(pageNames, stackPages),
    },
  },
};
