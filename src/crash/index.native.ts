import { getApps } from '@react-native-firebase/app';
import {
  getCrashlytics,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import { reportSetupFailure, type CrashSetup } from './types';

/**
 * Uncaught errors go to Crashlytics through the library's own handler, which it installs
 * when the module is first created: it records each one once, as fatal, with its stack,
 * then passes it on. A handler of ours on top would record every error a second time,
 * and only as non-fatal.
 */
export const setUpCrashReporting: CrashSetup = async () => {
  try {
    // The native SDK initialises the default app from the platform config files;
    // without them there is nothing to report to.
    if (getApps().length === 0) throw new Error('no Firebase app is configured');
    await setCrashlyticsCollectionEnabled(getCrashlytics(), true);
  } catch (error) {
    reportSetupFailure(error);
  }
};
