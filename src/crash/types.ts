/** Sets up crash reporting; resolves whether or not it worked. */
export type CrashSetup = () => Promise<void>;

export function reportSetupFailure(error: unknown): void {
  console.debug(`crashlytics init failed: ${String(error)}`);
}
