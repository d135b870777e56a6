// Drains the push queue: claims notifications with the device tokens nobody took yet,
// decides per notification, sends to each device and reports what happened.
import type { PushMessage, SendResult } from './fcm.ts';
import { type Settings, verdict } from './rules.ts';

export interface ClaimedDevice {
  readonly token: string;
  readonly platform: string;
}

export interface Claimed {
  readonly id: string;
  readonly kind: string;
  readonly title: string;
  readonly body: string;
  readonly link: string | null;
  readonly settings: Settings;
  /**
   * The devices this claim took: new ones, and once more those a sender that died took
   * without reporting. Two live senders never get the same ones.
   */
  readonly devices: readonly ClaimedDevice[];
  /** What earlier claims' deliveries came to: "sent" when one reached a device. */
  readonly earlier?: 'sent' | 'failed' | null;
}

export type DeliveryState = 'sent' | 'skipped' | 'failed' | 'stale';
export type Outcome = 'sent' | 'muted' | 'quiet' | 'no_device' | 'failed';

export interface Delivery {
  readonly token: string;
  readonly state: DeliveryState;
}

/** The queue as the database keeps it. */
export interface PushStore {
  claim(limit: number, leaseSeconds: number): Promise<readonly Claimed[]>;
  report(id: string, outcome: Outcome, deliveries: readonly Delivery[]): Promise<void>;
}

export interface MessageSender {
  send(msg: PushMessage): Promise<SendResult>;
}

export interface DrainOptions {
  readonly now?: () => Date;
  readonly batch?: number;
  /** How long a claim stays ours; a sender that dies frees its claims after it. */
  readonly leaseSeconds?: number;
  /** Stop claiming after this many milliseconds (a function run has a wall-clock limit). */
  readonly budgetMs?: number;
  /** Messages in flight at once. */
  readonly parallel?: number;
}

export interface DrainStats {
  claimed: number;
  sent: number;
  skipped: number;
  failed: number;
  stale: number;
}

export async function drain(
  store: PushStore,
  fcm: MessageSender,
  o: DrainOptions = {},
): Promise<DrainStats> {
  const now = o.now ?? (() => new Date());
  const started = Date.now();
  const budget = o.budgetMs ?? 60_000;
  const stats: DrainStats = { claimed: 0, sent: 0, skipped: 0, failed: 0, stale: 0 };
  while (Date.now() - started < budget) {
    const batch = await store.claim(o.batch ?? 50, o.leaseSeconds ?? 120);
    if (batch.length === 0) break;
    stats.claimed += batch.length;
    await inParallel(batch, o.parallel ?? 8, async (n) => {
      const [outcome, deliveries] = await deliver(n, fcm, now());
      for (const d of deliveries) stats[d.state]++;
      await store.report(n.id, outcome, deliveries);
    });
  }
  return stats;
}

async function deliver(
  n: Claimed,
  fcm: MessageSender,
  now: Date,
): Promise<[Outcome, readonly Delivery[]]> {
  // Nothing left to send: "no_device" only when there never was a device.
  if (n.devices.length === 0) return [n.earlier ?? 'no_device', []];
  const v = verdict(n.kind, n.settings, now);
  if (v !== 'send') return [v, n.devices.map((d) => ({ token: d.token, state: 'skipped' }))];
  const deliveries = await Promise.all(
    n.devices.map(async (d): Promise<Delivery> => {
      const r = await fcm.send({
        id: n.id,
        token: d.token,
        title: n.title,
        body: n.body,
        link: n.link,
      });
      return { token: d.token, state: r.kind };
    }),
  );
  const outcome: Outcome = deliveries.some((d) => d.state === 'sent')
    ? 'sent'
    : deliveries.every((d) => d.state === 'stale')
      ? 'no_device'
      : 'failed';
  return [outcome, deliveries];
}

async function inParallel<T>(
  items: readonly T[],
  width: number,
  run: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await run(items[next++] as T);
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(width, items.length)) }, worker));
}
