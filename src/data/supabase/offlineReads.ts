/** Forgets the backend answers kept for offline use; a phone keeps none. */
export async function forgetOfflineReads(): Promise<void> {}
