import type { PageProps } from '../shell/routes';
import { ChallengeScreen } from './ChallengeScreen';

export { ChallengeScreen, type ChallengeScreenProps } from './ChallengeScreen';
export { PrivateLogDialog, showPrivateLogDialog } from './PrivateLogDialog';

/** The challenge page of the shell's stack. */
export function ChallengePage({ route }: PageProps<'Challenge'>) {
  // A new id is a new screen: its timers, taps and subscriptions start afresh.
  return <ChallengeScreen key={route.params.id} id={route.params.id} />;
}
