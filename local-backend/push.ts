// The local backend's push sender: the same sender modules the hosted push function runs,
// draining the queue through this server's REST API about once a second.
import { readFileSync } from 'node:fs';

import {
  FcmClient,
  type FcmOptions,
  type ServiceAccount,
  parseServiceAccount,
} from '../supabase/functions/_shared/push/fcm.ts';
import { restStore } from '../supabase/functions/_shared/push/restStore.ts';
import { type DrainStats, drain } from '../supabase/functions/_shared/push/sender.ts';

export interface PushOptions {
  readonly serviceAccount: ServiceAccount;
  /** Where the FCM v1 API lives (a fake server on 127.0.0.1 in tests). */
  readonly fcmUrl: string;
  readonly intervalMs?: number;
  /** Retry settings and the like, handed to the FCM client. */
  readonly fcm?: Omit<FcmOptions, 'serviceAccount' | 'baseUrl'>;
}

export interface PushSender {
  /** One drain now, after any that is running. */
  runNow(): Promise<DrainStats>;
  stop(): Promise<void>;
}

/** Push is on when LOCAL_PUSH_FCM_URL and LOCAL_PUSH_SERVICE_ACCOUNT (a JSON file) are set. */
export function pushFromEnv(env: NodeJS.ProcessEnv): PushOptions | undefined {
  const fcmUrl = env.LOCAL_PUSH_FCM_URL ?? '';
  const file = env.LOCAL_PUSH_SERVICE_ACCOUNT ?? '';
  if (fcmUrl === '' || file === '') return undefined;
  return { fcmUrl, serviceAccount: parseServiceAccount(readFileSync(file, 'utf8')) };
}

export function startPushSender(
  options: PushOptions,
  restUrl: string,
  serviceKey: string,
  log: (line: string) => void,
): PushSender {
  const store = restStore(restUrl, serviceKey);
  const fcm = new FcmClient({
    ...options.fcm,
    serviceAccount: options.serviceAccount,
    baseUrl: options.fcmUrl,
  });
  let running: Promise<DrainStats> = Promise.resolve({
    claimed: 0,
    sent: 0,
    skipped: 0,
    failed: 0,
    stale: 0,
  });
  let busy = false;
  let stopped = false;
  const runNow = () => {
    running = running.catch(() => undefined).then(() => drain(store, fcm, { budgetMs: 10_000 }));
    return running;
  };
  const timer = setInterval(() => {
    if (busy || stopped) return;
    busy = true;
    runNow()
      .catch((err: Error) => log(`[push] sender failed: ${err.message}`))
      .finally(() => {
        busy = false;
      });
  }, options.intervalMs ?? 1000);
  timer.unref();
  return {
    runNow,
    async stop() {
      stopped = true;
      clearInterval(timer);
      await running.catch(() => undefined);
    },
  };
}
