// The queue through the project's REST API with the service role, as the function reaches it.
import type { FetchFn } from './fcm.ts';
import type { Claimed, Delivery, Outcome, PushStore } from './sender.ts';

/**
 * Turns the queue's two operations into POST calls to database functions, both going through one
 * helper that adds the key and checks the status. A failed call throws, so drain rejects instead
 * of mistaking the failure for an empty queue.
 */
export function restStore(
  baseUrl: string,
  serviceKey: string,
  fetchFn: FetchFn = fetch,
): PushStore {
  const rpc = async (name: string, args: Record<string, unknown>): Promise<unknown> => {
    const res = await fetchFn(`${baseUrl.replace(/\/$/, '')}/rest/v1/rpc/${name}`, {
      method: 'POST',
      headers: {
        apikey: serviceKey,
        Authorization: `Bearer ${serviceKey}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(args),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${name} failed (${res.status}): ${text.slice(0, 200)}`);
    // An empty body becomes null, because JSON.parse throws on empty text.
    return text === '' ? null : JSON.parse(text);
  };
  return {
    async claim(limit, leaseSeconds) {
      const rows = await rpc('push_claim', { p_limit: limit, p_lease_seconds: leaseSeconds });
      // Anything but an array counts as an empty claim, which ends drain's loop.
      return Array.isArray(rows) ? (rows as Claimed[]) : [];
    },
    async report(id: string, outcome: Outcome, deliveries: readonly Delivery[]) {
      await rpc('push_report', {
        p_notification: id,
        p_outcome: outcome,
        p_deliveries: deliveries,
      });
    },
  };
}
