/// <reference lib="webworker" />
// The web app's service worker, bundled and handed the build's file list by
// scripts/service-worker.ts. It keeps the whole build, so the app opens without a connection,
// and the last answer of each read of the backend, so its pages still show offline what
// they showed last. Writes are never kept or replayed: the app's own queue does that.
import { CacheExpiration } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

import { READS_CACHE } from '../src/config/offline';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

const READS = READS_CACHE;
// Procedures that only read the caller's own view; the rest change something.
const READ_PROCEDURES = new Set([
  'challenge_board',
  'challenge_series',
  'hall_people',
  'my_chat_unread',
  'my_profile',
  'my_removed_halls',
  'my_streak',
  'my_verification',
  'poll_results',
]);
const expiration = new CacheExpiration(READS, { maxEntries: 400 });

void self.skipWaiting();
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
// Every page address is the single page.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));

/** Whether the request carries a signed-in user's token (a guest sends the project key). */
function signedIn(request: Request): boolean {
  const payload = (request.headers.get('authorization') ?? '').split('.')[1];
  if (!payload) return false;
  try {
    const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    return (JSON.parse(json) as { role?: unknown }).role === 'authenticated';
  } catch {
    return false;
  }
}

// Only a signed-in user's reads are kept: a guest offline has nothing to come back to.
function isRead(url: URL, request: Request): boolean {
  if (!url.pathname.startsWith('/rest/v1/') || !signedIn(request)) return false;
  if (request.method === 'GET') return true;
  const procedure = /^\/rest\/v1\/rpc\/([a-z_]+)$/.exec(url.pathname)?.[1];
  return request.method === 'POST' && procedure !== undefined && READ_PROCEDURES.has(procedure);
}

/**
 * A read's place in the cache: its address, body and the caller's token, so one account's
 * answers are never handed to another on the same browser.
 */
async function keyOf(request: Request): Promise<Request> {
  const text = [
    request.headers.get('authorization') ?? '',
    request.method,
    request.url,
    await request.clone().text(),
  ].join('\n');
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  const hex = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  return new Request(`${new URL(request.url).origin}/__reads/${hex}`);
}

/** The network's answer when there is one; offline, the last answer to the same read. */
async function read({ request }: { request: Request }): Promise<Response> {
  const key = await keyOf(request);
  try {
    const answer = await fetch(request);
    if (answer.ok) {
      const cache = await caches.open(READS);
      await cache.put(key, answer.clone());
      await expiration.updateTimestamp(key.url);
      void expiration.expireEntries();
    }
    return answer;
  } catch (error) {
    const kept = await caches.match(key, { cacheName: READS });
    if (kept) return kept;
    throw error;
  }
}

registerRoute(({ url, request }) => isRead(url, request), read, 'GET');
registerRoute(({ url, request }) => isRead(url, request), read, 'POST');
