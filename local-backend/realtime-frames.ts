// Reading the client's Phoenix frames, `[join_ref, ref, topic, event, payload]`.
// Nothing a client sends is trusted: every field is checked before the channel
// code sees it, and a frame that fails gets an error reply instead.
import { parseFilter } from './realtime-filters';

export type Payload = Readonly<Record<string, unknown>>;

export interface Frame {
  readonly joinRef: string | null;
  readonly ref: string | null;
  readonly topic: string;
  readonly event: string;
  readonly payload: Payload;
}

/** What the client asked of one postgres_changes binding, echoed back as sent. */
export interface WantedBinding {
  readonly event: string;
  readonly schema: string;
  readonly table: string;
  readonly filter?: string;
}

export interface Join {
  readonly accessToken?: string;
  readonly bindings: readonly WantedBinding[];
  /** A private channel is let in by the topic's policies; a public one by anybody. */
  readonly isPrivate: boolean;
  /** Broadcast options: the sender hears its own messages; its messages are answered. */
  readonly self: boolean;
  readonly ack: boolean;
}

export type Read<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly reason: string };

const EVENTS = ['*', 'INSERT', 'UPDATE', 'DELETE'];
const MAX_BINDINGS = 100;
const MAX_NAME = 255;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const fail = (reason: string): { ok: false; reason: string } => ({ ok: false, reason });

/** The refs and topic of a frame that may be broken, for addressing the error reply. */
export function replyAddress(raw: unknown): [string | null, string | null, string] {
  const parts: unknown[] = Array.isArray(raw) ? raw : [];
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return [text(parts[0]), text(parts[1]), text(parts[2]) ?? 'phoenix'];
}

export function readFrame(raw: unknown): Read<Frame> {
  if (!Array.isArray(raw) || raw.length !== 5) return fail('malformed frame');
  const [joinRef, ref, topic, event, payload] = raw as unknown[];
  if (joinRef !== null && typeof joinRef !== 'string') return fail('malformed join_ref');
  if (ref !== null && typeof ref !== 'string') return fail('malformed ref');
  if (typeof topic !== 'string' || topic === '' || topic.length > MAX_NAME)
    return fail('malformed topic');
  if (typeof event !== 'string' || event === '') return fail('malformed event');
  if (!isObject(payload)) return fail('malformed payload');
  return { ok: true, value: { joinRef, ref, topic, event, payload } };
}

function readBinding(raw: unknown): Read<WantedBinding> {
  if (!isObject(raw)) return fail('malformed postgres_changes entry');
  const { event = '*', schema = 'public', table = '*', filter } = raw;
  if (typeof event !== 'string' || !EVENTS.includes(event)) return fail('invalid event');
  if (typeof schema !== 'string' || schema.length > MAX_NAME) return fail('invalid schema');
  if (typeof table !== 'string' || table.length > MAX_NAME) return fail('invalid table');
  if (filter !== undefined && typeof filter !== 'string') return fail('invalid filter');
  if (filter !== undefined && filter !== '' && parseFilter(filter) === null)
    return fail(`invalid filter: ${filter}`);
  return { ok: true, value: { event, schema, table, ...(filter === undefined ? {} : { filter }) } };
}

/** The payload of a `phx_join`: its optional token and its postgres_changes bindings. */
export function readJoin(payload: Payload): Read<Join> {
  const token = payload.access_token ?? undefined;
  if (token !== undefined && typeof token !== 'string') return fail('invalid access_token');
  const config = payload.config ?? {};
  if (!isObject(config)) return fail('invalid config');
  const wanted = config.postgres_changes ?? [];
  if (!Array.isArray(wanted) || wanted.length > MAX_BINDINGS)
    return fail('invalid postgres_changes');
  const bindings: WantedBinding[] = [];
  for (const raw of wanted) {
    const b = readBinding(raw);
    if (!b.ok) return b;
    bindings.push(b.value);
  }
  const isPrivate = config.private ?? false;
  if (typeof isPrivate !== 'boolean') return fail('invalid private');
  const broadcast = config.broadcast ?? {};
  if (!isObject(broadcast)) return fail('invalid broadcast');
  const { self = false, ack = false } = broadcast;
  if (typeof self !== 'boolean' || typeof ack !== 'boolean') return fail('invalid broadcast');
  return {
    ok: true,
    value: {
      ...(token === undefined ? {} : { accessToken: token }),
      bindings,
      isPrivate,
      self,
      ack,
    },
  };
}

/** A client's broadcast: `{type: "broadcast", event, payload}`. */
export function readBroadcast(payload: Payload): Read<{ event: string }> {
  if (payload.type !== 'broadcast') return fail('invalid broadcast type');
  const event = payload.event;
  if (typeof event !== 'string' || event === '' || event.length > MAX_NAME)
    return fail('invalid broadcast event');
  return { ok: true, value: { event } };
}

const USER_BROADCAST_PUSH = 3;
const JSON_ENCODING = 1;

/**
 * A client's broadcast in the binary form realtime-js sends it in: a kind byte (3), the
 * lengths of join ref, ref, topic, event and metadata, the payload's encoding (1: JSON),
 * those texts, then the payload. Read into the same frame as its JSON form.
 */
export function readBinaryPush(data: Buffer): Read<Frame> {
  if (data.length < 7 || data[0] !== USER_BROADCAST_PUSH) return fail('malformed frame');
  const lengths = [data[1], data[2], data[3], data[4], data[5]] as number[];
  const encoding = data[6];
  let at = 7;
  const texts = lengths.map((n) => {
    const text = data.subarray(at, at + n).toString('utf8');
    at += n;
    return text;
  });
  if (at > data.length) return fail('malformed frame');
  const [joinRef, ref, topic, event] = texts as [string, string, string, string];
  if (topic === '' || event === '') return fail('malformed frame');
  if (encoding !== JSON_ENCODING) return fail('binary payloads are not supported');
  let payload: unknown;
  try {
    payload = JSON.parse(data.subarray(at).toString('utf8'));
  } catch {
    return fail('malformed payload');
  }
  return {
    ok: true,
    value: {
      joinRef: joinRef === '' ? null : joinRef,
      ref: ref === '' ? null : ref,
      topic,
      event: 'broadcast',
      payload: { type: 'broadcast', event, payload },
    },
  };
}
