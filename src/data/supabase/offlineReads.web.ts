import { READS_CACHE } from '../../config/offline';

/**
 * Forgets the answers the service worker kept for offline use, so what the account read
 * does not stay in the browser after it signed out. A browser without the cache store has
 * nothing kept.
 */
export async function forgetOfflineReads(): Promise<void> {
  if (typeof caches === 'undefined') return;
  await caches.delete(READS_CACHE).catch(() => false);
}
