import type { RealtimeChannel } from '@supabase/supabase-js';

import type { ChatMode } from '../models';
import { Emitter, mapStream, type ChallengeFigures, type HallChange, type Stream } from '../repo';
import type { Backend } from './client';

/** One message of a live topic, as the database sent it with `realtime.send`. */
export interface TopicMessage {
  readonly event: string;
  readonly payload: Readonly<Record<string, unknown>>;
}

/**
 * The messages of one private topic, backed by one broadcast channel that is opened when
 * the first listener comes and removed when the last one goes. realtime-js hands out one
 * channel per topic, so every stream of a topic is one shared stream; a channel is opened
 * only after the previous one of the topic is fully removed, since realtime-js would hand
 * back a leaving channel. Null: the channel joined again after a gap (a lost connection,
 * a server restart), and what was sent meanwhile is not replayed.
 */
function topicStream(b: Backend, topic: string): Emitter<TopicMessage | null> {
  let channel: RealtimeChannel | null = null;
  let removed: Promise<unknown> = Promise.resolve();
  let wanted = false;
  const open = (): RealtimeChannel => {
    const ch = b.db
      .channel(topic, { config: { private: true } })
      .on('broadcast', { event: '*' }, (m: { event?: unknown; payload?: unknown }) => {
        const payload = m.payload;
        emitter.emit({
          event: typeof m.event === 'string' ? m.event : '',
          payload:
            typeof payload === 'object' && payload !== null
              ? (payload as Record<string, unknown>)
              : {},
        });
      });
    let joinedBefore = false;
    return ch.subscribe((status) => {
      if (status !== 'SUBSCRIBED') return;
      if (joinedBefore) emitter.emit(null);
      joinedBefore = true;
    });
  };
  const emitter: Emitter<TopicMessage | null> = new Emitter({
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

/** The live topics of one repository, one shared stream per topic. */
export class Topics {
  private readonly _streams = new Map<string, Stream<TopicMessage | null>>();

  constructor(private readonly _b: Backend) {}

  stream(topic: string): Stream<TopicMessage | null> {
    let s = this._streams.get(topic);
    if (!s) {
      s = topicStream(this._b, topic);
      this._streams.set(topic, s);
    }
    return s;
  }
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The figures of a settle; null after a gap. */
export function challengeUpdates(
  topics: Topics,
  challengeId: string,
): Stream<ChallengeFigures | null> {
  return mapStream(topics.stream(`challenge:${challengeId}`), (m) => {
    if (m === null) return null;
    if (m.event !== 'settled') return undefined;
    return {
      total: num(m.payload.total),
      participantCount: num(m.payload.participant_count),
      goalReached: m.payload.goal_reached === true,
    };
  });
}

/**
 * A khatm's changes on its challenge's topic: each message says only how many portions are
 * read, so a listener reads the portions again; a rejoin after a gap counts as one too.
 */
export function khatmUpdates(topics: Topics, challengeId: string): Stream<void> {
  const source = topics.stream(`challenge:${challengeId}`);
  return {
    listen: (listener) =>
      source.listen((m) => {
        if (m === null || m.event === 'khatm') listener();
      }),
  };
}

const CHAT_MODES: readonly string[] = ['all', 'announcements', 'off'];

export function readHallChange(m: TopicMessage | null): HallChange | undefined {
  if (m === null) return { kind: 'resync' };
  switch (m.event) {
    case 'chat':
      return { kind: 'chat' };
    case 'news':
      return { kind: 'news' };
    case 'people': {
      const users = Array.isArray(m.payload.users) ? m.payload.users : [];
      return { kind: 'people', users: users.filter((u) => typeof u === 'string') };
    }
    case 'hall': {
      const mode = m.payload.chat_mode;
      return {
        kind: 'hall',
        chatMode: typeof mode === 'string' && CHAT_MODES.includes(mode) ? (mode as ChatMode) : null,
        archived: m.payload.archived === true,
      };
    }
    default:
      return undefined;
  }
}

export function hallUpdates(topics: Topics, hallId: string): Stream<HallChange> {
  return mapStream(topics.stream(`hall:${hallId}`), readHallChange);
}

/** Signed out, there is no inbox: a stream that never signals. */
export function notificationUpdates(b: Backend, topics: Topics): Stream<void> {
  const uid = b.userId();
  if (uid === null) return { listen: () => () => undefined };
  const inbox = topics.stream(`user:${uid}`);
  return { listen: (listener) => inbox.listen(() => listener()) };
}
