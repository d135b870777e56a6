import { getApps } from '@react-native-firebase/app';
import {
  getCrashlytics,
  recordError,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import { reportSetupFailure, type CrashSetup } from './types';

interface GlobalErrorUtils {
  getGlobalHandler(): (error: Error, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: Error, isFatal?: boolean) => void): void;
}

/** Routes uncaught and render errors to Crashlytics as fatal. */
export const setUpCrashReporting: CrashSetup = async () => {
  try {
    // The native SDK initialises the default app from the platform config files;
    // without them there is nothing to report to.
    if (getApps().length === 0) throw new Error('no Firebase app is configured');
    const crashlytics = getCrashlytics();
    await setCrashlyticsCollectionEnabled(crashlytics, true);
    const utils = (globalThis as unknown as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
    if (!utils) throw new Error('no global error handler');
    const previous = utils.getGlobalHandler();
    utils.setGlobalHandler((error, isFatal) => {
      recordError(crashlytics, error, 'fatal');
      previous(error, isFatal);
    });
  } catch (error) {
    reportSetupFailure(error);
  }
};
