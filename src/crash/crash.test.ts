/*
 * Runs the native crash set-up against a mocked Crashlytics and a replaced global ErrorUtils, then
 * throws an error at whatever handler is installed. The mock chains its handler in front of the
 * earlier one, so the test can tell one fatal report from a doubled or non-fatal one.
 */
import { setUpCrashReporting } from './index.native';

type Handler = (error: Error, isFatal?: boolean) => void;

/**
 * The mock prefix is needed: Jest lifts jest.mock above this line and lets its factory refer only
 * to outer variables named that way.
 */
const mockReports = { fatal: [] as Error[], nonFatal: [] as Error[] };

jest.mock('@react-native-firebase/app', () => ({ getApps: () => [{ name: '[DEFAULT]' }] }));
// The library's behaviour as it ships: creating the module puts its fatal handler in front
// of the platform's; `recordError` is its path for errors that were caught.
jest.mock('@react-native-firebase/crashlytics', () => {
  // Kept between calls so the handler is installed once; a second getCrashlytics() must not wrap
  // it again.
  let module: object | undefined;
  return {
    getCrashlytics: () => {
      if (!module) {
        module = {};
        const utils = (globalThis as unknown as { ErrorUtils: ErrorUtilsLike }).ErrorUtils;
        const previous = utils.getGlobalHandler();
        utils.setGlobalHandler((error, isFatal) => {
          mockReports.fatal.push(error);
          previous(error, isFatal);
        });
      }
      return module;
    },
    setCrashlyticsCollectionEnabled: async () => undefined,
    recordError: (_: unknown, error: Error) => mockReports.nonFatal.push(error),
  };
});

interface ErrorUtilsLike {
  getGlobalHandler(): Handler;
  setGlobalHandler(handler: Handler): void;
}

test('an uncaught error reaches crash reporting once, as fatal, and is still passed on', async () => {
  let handler: Handler = () => undefined;
  const platform = jest.fn();
  const utils: ErrorUtilsLike = {
    getGlobalHandler: () => handler,
    setGlobalHandler: (h) => (handler = h),
  };
  // Has to be in place before the set-up, which captures the current handler as the one to pass
  // errors on to.
  utils.setGlobalHandler(platform);
  const saved = (globalThis as unknown as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  (globalThis as unknown as { ErrorUtils: ErrorUtilsLike }).ErrorUtils = utils;
  try {
    await setUpCrashReporting();
    const error = new Error('boom');
    handler(error, true);
    expect(mockReports).toEqual({ fatal: [error], nonFatal: [] });
    expect(platform).toHaveBeenCalledWith(error, true);
  } finally {
    // Restored even when an expectation fails, so later code does not see the replacement.
    (globalThis as unknown as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils = saved;
  }
});
