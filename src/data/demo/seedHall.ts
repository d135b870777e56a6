import { Announcement, Message, newestFirst, Poll } from '../models';
import { REPORTED_MESSAGES } from './seedModeration';
import { SEED_NAMES } from './seedNames';
import { DEMO_UID, DemoState, stamped } from './state';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * A hall's chat and news, made the first time a member-only chat or news operation
 * touches the hall, so halls nobody opens cost nothing.
 */
export function seedHall(s: DemoState, hallId: string): void {
  if (s.messages.has(hallId)) return;
  const now = Date.now();
  const hall = s.halls.get(hallId);
  const others = [...(s.members.get(hallId)?.values() ?? [])].filter((p) => p.userId !== DEMO_UID);
  const author = (n: number) =>
    others.length > 0
      ? {
          userId: others[n % others.length].userId,
          authorName: others[n % others.length].displayName,
        }
      : { userId: 'u0', authorName: SEED_NAMES[0] };

  const seeded: readonly {
    body: string;
    ago: number;
    pinned: boolean;
    reactions: Record<string, number>;
  }[] = [
    {
      body: `السلام عليكم ورحمة الله، حياكم الله في ${hall?.name ?? ''} 🌿`,
      ago: 5 * HOUR,
      pinned: true,
      reactions: { '🤍': 2 },
    },
    {
      body: 'اللهم أعنّا على ذكرك وشكرك وحسن عبادتك.',
      ago: 4 * HOUR + 40 * MINUTE,
      pinned: false,
      reactions: { '🤲': 4 },
    },
    {
      body: 'اليوم نقترب من هدفنا الجماعي، بارك الله في جهود الجميع.',
      ago: 2 * HOUR,
      pinned: false,
      reactions: { '👍': 1 },
    },
  ];
  const messages = seeded.map(
    (m, n) =>
      new Message({
        id: `m${s.nextSeq()}`,
        hallId,
        ...author(n),
        body: m.body,
        replyTo: null,
        replyAuthor: null,
        replyPreview: null,
        pinned: m.pinned,
        deleted: false,
        ...stamped(new Date(now - m.ago)),
        reactions: m.reactions,
        mine: new Set<string>(),
      }),
  );
  // Someone in the hall wrote what the seeded reports point at, so deleting it through a
  // report removes it from the chat.
  const reported = REPORTED_MESSAGES.filter((m) => m.hallId === hallId).map((m) => {
    const member = others.find((p) => p.displayName === m.author);
    return new Message({
      id: m.id,
      hallId,
      userId: member?.userId ?? `u-${m.id}`,
      authorName: m.author,
      body: m.body,
      replyTo: null,
      replyAuthor: null,
      replyPreview: null,
      pinned: false,
      deleted: false,
      ...stamped(new Date(now - m.ago)),
      reactions: {},
      mine: new Set<string>(),
    });
  });
  s.messages.set(hallId, [...messages, ...reported].sort(newestFirst));
  // Older than the last seeded message, so that one shows as unread; a chat already marked
  // read keeps its mark, since marks only move forward.
  if (!s.readMarks.has(hallId)) s.readMarks.set(hallId, new Date(now - 3 * HOUR));

  s.announcements.set(hallId, [
    new Announcement({
      id: `a${s.nextSeq()}`,
      title: 'رسالة ترحيب',
      body: 'أهلًا بأعضاء القاعة، هدفنا التعاون على الخير والاستمرار بلا تكلف.',
      pinned: true,
      createdAt: new Date(now - 6 * DAY),
    }),
    new Announcement({
      id: `a${s.nextSeq()}`,
      title: 'منافسة الأسبوع',
      body: 'بدأ سباق الصلاة على النبي ﷺ، شارك ولو بالقليل.',
      pinned: false,
      createdAt: new Date(now - DAY),
    }),
  ]);

  s.polls.set(hallId, [
    new Poll({
      id: `p${s.nextSeq()}`,
      question: 'ما التحدي الذي تقترحه للأسبوع القادم؟',
      options: ['سباق الاستغفار', 'صلاة الضحى', 'ورد سورة الكهف'],
      votes: [14, 9, 11],
      myVote: null,
      closesAt: new Date(now + 2 * DAY),
      createdAt: new Date(now - DAY),
    }),
  ]);
}
