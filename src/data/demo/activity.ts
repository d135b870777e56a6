import { isoDay, Message, today } from '../models';
import { Emitter, type ChallengeFigures, type HallChange, type Stream } from '../repo';
import { khatmTick } from './khatm';
import { DEMO_UID, stamped, type DemoState } from './state';
import { figuresOf } from './steps';

const CHALLENGE_TICK_MS = 6_000;
const CHAT_TICK_MS = 20_000;

const CHAT_LINES = [
  'جزاكم الله خيرًا',
  'سجّلت وردي الحمد لله 🌿',
  'اللهم تقبّل منا ومنكم',
  'تذكير: أذكار المساء',
  'ما شاء الله على همتكم',
];

/**
 * The one stream of `key`, with a periodic `tick` that runs exactly while somebody
 * listens: nothing is simulated (and no timer is left) when no screen is open. The stream
 * stays registered, so every caller shares it and one timer at most runs per key.
 */
function liveStream<T>(
  registry: Map<string, Emitter<T>>,
  key: string,
  periodMs: number,
  tick: (stream: Emitter<T>) => void,
): Stream<T> {
  const known = registry.get(key);
  if (known) return known;
  let timer: ReturnType<typeof setInterval> | null = null;
  const stream: Emitter<T> = new Emitter<T>({
    onStart: () => {
      timer = setInterval(() => tick(stream), periodMs);
    },
    onStop: () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    },
  });
  registry.set(key, stream);
  return stream;
}

/** One simulated step of another participant, then the figures a settle would send. */
function challengeTick(
  s: DemoState,
  challengeId: string,
  stream: Emitter<ChallengeFigures | null>,
): void {
  const c = s.challenges.get(challengeId);
  const others = (s.parts.get(challengeId) ?? []).filter((p) => !p.me);
  if (!c || others.length === 0) return;
  const khatm = s.khatms.get(challengeId);
  if (khatm) {
    if (khatmTick(s, c, khatm)) stream.emit(figuresOf(s, challengeId));
    return;
  }
  const p = s.rng.pick(others);
  const day = isoDay(today());
  const had = p.amounts.get(day) ?? 0;
  if (c.kind === 'check') {
    if (had > 0) return;
    p.amounts.set(day, 1);
  } else {
    const step = Math.min(Math.max(Math.ceil(c.goal / c.days / 8), 1), 5000);
    p.amounts.set(day, had + step);
  }
  if (c.hallId === null) {
    s.extraTotal.set(challengeId, (s.extraTotal.get(challengeId) ?? 0) + Math.ceil(c.goal / 3000));
  }
  stream.emit(figuresOf(s, challengeId));
}

export function challengeUpdates(
  s: DemoState,
  challengeId: string,
): Stream<ChallengeFigures | null> {
  return liveStream(s.challengeStreams, challengeId, CHALLENGE_TICK_MS, (stream) =>
    challengeTick(s, challengeId, stream),
  );
}

/** One simulated chat message by another member. */
function chatTick(s: DemoState, hallId: string, stream: Emitter<HallChange>): void {
  const others = [...(s.members.get(hallId)?.values() ?? [])].filter((p) => p.userId !== DEMO_UID);
  if (others.length === 0) return;
  const author = s.rng.pick(others);
  const list = s.messages.get(hallId);
  if (list) {
    const message = new Message({
      id: `m${s.nextSeq()}`,
      hallId,
      userId: author.userId,
      authorName: author.displayName,
      body: s.rng.pick(CHAT_LINES),
      replyTo: null,
      replyAuthor: null,
      replyPreview: null,
      pinned: false,
      deleted: false,
      ...stamped(new Date()),
      reactions: {},
      mine: new Set(),
    });
    s.messages.set(hallId, [message, ...list]);
  }
  stream.emit({ kind: 'chat' });
}

/** A hall's live stream, with another member's chat message now and then. */
export function hallUpdates(s: DemoState, hallId: string): Stream<HallChange> {
  return liveStream(s.hallStreams, hallId, CHAT_TICK_MS, (stream) => chatTick(s, hallId, stream));
}
