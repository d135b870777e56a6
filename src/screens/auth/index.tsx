import { Suspense, useState, type ComponentType } from 'react';

import type { AuthStackProps, SignInPage } from './AuthStack';
import { WelcomePage } from './WelcomePage';

export type { AuthStackProps } from './AuthStack';

export interface WelcomeScreenProps {
  /** The user chose to look around without signing in. */
  readonly onGuest: () => void;
  /**
   * The stack of sign-in pages (`AuthStack`), handed in so the caller decides when its
   * script loads: the welcome page is the first screen of most visits and needs none of it.
   */
  readonly signInStack: ComponentType<AuthStackProps>;
}

/** The welcome page; the sign-in pages open over it. */
export function WelcomeScreen({ onGuest, signInStack: AuthStack }: WelcomeScreenProps) {
  const [start, setStart] = useState<SignInPage | null>(null);
  const page = (
    <WelcomePage
      onGuest={onGuest}
      onEmail={() => setStart('EmailAuth')}
      onPhone={() => setStart('PhoneAuth')}
    />
  );
  if (!start) return page;
  return (
    <Suspense fallback={page}>
      <AuthStack onGuest={onGuest} start={start} />
    </Suspense>
  );
}
