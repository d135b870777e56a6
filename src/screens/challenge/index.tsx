import { pages, type PageProps } from '../shell/pages';
import { Routes, type ChallengeParams } from '../shell/navigation';
import { ChallengeScreen } from './ChallengeScreen';

export { ChallengeScreen, type ChallengeScreenProps } from './ChallengeScreen';
export { PrivateLogDialog, showPrivateLogDialog } from './PrivateLogDialog';

function ChallengePage({ params }: PageProps<ChallengeParams>) {
  // A new id is a new screen: its timers, taps and subscriptions start afresh.
  return <ChallengeScreen key={params.id} id={params.id} />;
}

// The screen draws its own app bar: its title and share action depend on what loaded.
pages.register(Routes.challenge, ChallengePage, { header: false });
