import { reportSetupFailure, type CrashSetup } from './types';

// Crashlytics has no web or test build; say so once, as a failed set-up would.
export const setUpCrashReporting: CrashSetup = async () => {
  reportSetupFailure(new Error('crash reporting is not available on this platform'));
};
