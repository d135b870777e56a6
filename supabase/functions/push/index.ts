// The push sender, started by the database (pg_cron through pg_net) whenever the queue holds
// work. Secrets: FCM_SERVICE_ACCOUNT (the service account's JSON) and PUSH_SENDER_SECRET
// (what the database sends as its bearer); SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY are
// the platform's own.
import { FcmClient, parseServiceAccount } from '../_shared/push/fcm.ts';
import { restStore } from '../_shared/push/restStore.ts';
import { drain } from '../_shared/push/sender.ts';

function env(name: string): string {
  const value = Deno.env.get(name);
  if (!value) throw new Error(`${name} is not set`);
  return value;
}

const store = restStore(env('SUPABASE_URL'), env('SUPABASE_SERVICE_ROLE_KEY'));
const fcm = new FcmClient({
  serviceAccount: parseServiceAccount(env('FCM_SERVICE_ACCOUNT')),
  baseUrl: Deno.env.get('FCM_BASE_URL') || undefined,
});
const secret = env('PUSH_SENDER_SECRET');

function same(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

Deno.serve(async (req) => {
  if (req.method !== 'POST') return new Response('method not allowed', { status: 405 });
  const auth = req.headers.get('authorization') ?? '';
  if (!same(auth, `Bearer ${secret}`)) return new Response('not allowed', { status: 401 });
  try {
    // Below the platform's wall-clock limit; what is left waits for the next start.
    const stats = await drain(store, fcm, { budgetMs: 100_000 });
    return Response.json(stats);
  } catch (err) {
    console.error('push sender failed:', err);
    return Response.json({ error: 'sender failed' }, { status: 500 });
  }
});
