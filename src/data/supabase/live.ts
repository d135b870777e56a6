import type { RealtimeChannel } from '@supabase/supabase-js';

import { Emitter, type Stream } from '../repo';
import type { Backend } from './client';

/** One table to watch, with an optional equality filter such as "hall_id=eq.<id>". */
export interface Watched {
  readonly table: string;
  readonly filter?: string;
}

type ChangeEvent = '*' | 'INSERT' | 'UPDATE' | 'DELETE';

let lastMicros = 0;

/** Microseconds since the epoch, strictly increasing so channel names never repeat. */
function micros(): number {
  lastMicros = Math.max(Date.now() * 1000, lastMicros + 1);
  return lastMicros;
}

/**
 * A stream of bare change signals backed by one live channel, opened when
 * the first listener comes and removed when the last one goes. A channel is
 * opened only after the previous one of this stream is fully removed, since
 * realtime-js would hand back a leaving channel of the same name.
 */
export function liveStream(
  b: Backend,
  channelName: () => string,
  tables: readonly Watched[],
  event: ChangeEvent,
): Emitter<void> {
  let channel: RealtimeChannel | null = null;
  let removed: Promise<unknown> = Promise.resolve();
  let wanted = false;
  const open = (): RealtimeChannel => {
    const ch = b.db.channel(channelName());
    for (const t of tables) {
      ch.on(
        'postgres_changes',
        // A binding without a filter must not carry one, not even an empty one.
        { event, schema: 'public', table: t.table, ...(t.filter ? { filter: t.filter } : {}) },
        () => emitter.emit(),
      );
    }
    // Changes made while the channel was away are not replayed when it rejoins (after a
    // lost connection or a server restart), so a rejoin is a change signal of its own.
    let joinedBefore = false;
    return ch.subscribe((status) => {
      if (status !== 'SUBSCRIBED') return;
      if (joinedBefore) emitter.emit();
      joinedBefore = true;
    });
  };
  const emitter: Emitter<void> = new Emitter({
    onStart: () => {
      wanted = true;
      void removed.then(() => {
        if (wanted && channel === null) channel = open();
      });
    },
    onStop: () => {
      wanted = false;
      if (channel === null) return;
      removed = b.db.removeChannel(channel);
      channel = null;
    },
  });
  return emitter;
}

/** All changes of the given tables, on a channel of its own per listening. */
export function watch(b: Backend, name: string, tables: readonly Watched[]): Stream<void> {
  return liveStream(b, () => `${name}-${micros()}`, tables, '*');
}

/**
 * Updates of one challenge. Its channel name is fixed and realtime-js hands
 * out one channel per name, so every stream of the same challenge is one
 * shared stream.
 */
export class ChallengeStreams {
  private readonly _streams = new Map<string, Stream<void>>();

  constructor(private readonly _b: Backend) {}

  stream(challengeId: string): Stream<void> {
    let s = this._streams.get(challengeId);
    if (!s) {
      s = liveStream(
        this._b,
        () => `challenge-${challengeId}`,
        [{ table: 'challenges', filter: `id=eq.${challengeId}` }],
        'UPDATE',
      );
      this._streams.set(challengeId, s);
    }
    return s;
  }
}

export function messageUpdates(b: Backend, hallId: string): Stream<void> {
  return watch(b, `chat-${hallId}`, [
    { table: 'messages', filter: `hall_id=eq.${hallId}` },
    { table: 'message_reactions' },
  ]);
}

/** Signed out, there is no inbox: a stream that never signals. */
export function notificationUpdates(b: Backend): Stream<void> {
  const uid = b.userId();
  if (uid === null) return { listen: () => () => undefined };
  return watch(b, 'inbox', [{ table: 'notifications', filter: `user_id=eq.${uid}` }]);
}
