import { useMemo } from 'react';

import { useShellNavigation } from '../shell/navigation';

/** The hall pages opened from the hall screen; each resolves when the page is closed. */
export function useHallPages() {
  const { pushPage } = useShellNavigation();
  return useMemo(
    () => ({
      newChallenge: (hallId: string) => pushPage('ChallengeForm', { hallId }),
      newPlatformChallenge: () => pushPage('ChallengeForm', {}),
      newHall: () => pushPage('HallForm', {}),
      editHall: (id: string) => pushPage('HallForm', { id }),
      reports: (id: string) => pushPage('HallReports', { id }),
      log: (id: string) => pushPage('HallLog', { id }),
      verification: (id: string) => pushPage('Verification', { id }),
    }),
    [pushPage],
  );
}
