/*
 * Builds the start-up data of the demonstration: a table of halls is turned into halls, invite
 * codes and member lists, followed by join requests, challenges and notifications. Everything is
 * written into the `DemoState` passed in, whose profile must already be set because the user's
 * name is read from it. Hall ids come from table positions, and the later steps refer to them as
 * fixed strings. Times of requests and notifications are counted back from one shared `now`.
 */
import { AppNotification, Hall, JoinRequest, Person, Profile, type Role } from '../models';
import { seedChallenges } from './seedChallenges';
import { seedKhatm } from './seedKhatm';
import { DEMO_NAME, SEED_NAMES } from './seedNames';
import { DEMO_UID, DemoState } from './state';

/**
 * Durations in milliseconds, to be subtracted from `now`.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The id is the same `DEMO_UID` that keys the user in the member lists, which ties the profile to
 * its roles. Being a platform administrator opens the views across all halls, such as `reports`
 * with a null hall.
 */
export function demoProfile(): Profile {
  return new Profile({
    id: DEMO_UID,
    displayName: DEMO_NAME,
    avatarUrl: null,
    city: 'المنصورة',
    bio: null,
    isPlatformAdmin: true,
    settings: {},
  });
}

type HallSeed = {
  readonly name: string;
  readonly category: string;
  readonly members: number;
  readonly city: string;
  readonly verified: boolean;
  readonly visibility: 'public' | 'private';
  /**
   * The demonstration user's role; null means the user is not in the hall.
   */
  readonly role: Role | null;
  readonly description: string;
  readonly progress: number;
};

/**
 * The position decides a hall's id, colour, invite code and member names. Requests, notifications
 * and challenges name halls as `h1`, `h3` or `h11`, so a row inserted in the middle would attach
 * them to the wrong hall; new rows belong at the end.
 */
const HALLS: readonly HallSeed[] = [
  {
    name: 'صحبة الخير',
    category: 'أذكار',
    members: 48,
    city: 'المنصورة',
    verified: false,
    visibility: 'public',
    role: 'owner',
    description: 'رفقة نتنافس فيها على الذكر والقرآن، ونتعاون على الاستمرار في الخير.',
    progress: 73,
  },
  {
    name: 'روضة القرآن',
    category: 'قرآن',
    members: 126,
    city: 'القاهرة',
    verified: false,
    visibility: 'public',
    role: null,
    description: 'ورد يومي وختمات قرآنية وتنظيم الأجزاء بين الأعضاء.',
    progress: 70,
  },
  {
    name: 'رفقاء الذكر',
    category: 'أذكار',
    members: 84,
    city: 'طنطا',
    verified: false,
    visibility: 'public',
    role: 'member',
    description: 'جلسات استغفار وتسبيح ومسابقات متجددة طوال الأسبوع.',
    progress: 81,
  },
  {
    name: 'أهل الضحى',
    category: 'نوافل',
    members: 36,
    city: 'دمياط',
    verified: false,
    visibility: 'public',
    role: null,
    description: 'معًا نحافظ على الضحى والوتر ونشجع بعضنا بلا ضغط.',
    progress: 64,
  },
  {
    name: 'مسجد نور الهدى',
    category: 'مؤسسات',
    members: 216,
    city: 'القاهرة',
    verified: true,
    visibility: 'public',
    role: null,
    description: 'قاعة الأنشطة الدينية ورواد المسجد، نسخة مؤسسية موثقة.',
    progress: 48,
  },
  {
    name: 'أصدقاء الخير',
    category: 'أعمال خير',
    members: 67,
    city: 'الجيزة',
    verified: false,
    visibility: 'public',
    role: null,
    description: 'مبادرات تطوعية وصلة رحم وتشجيع على الأعمال النافعة.',
    progress: 52,
  },
  {
    name: 'بيت القرآن',
    category: 'مؤسسات',
    members: 143,
    city: 'الإسكندرية',
    verified: true,
    visibility: 'public',
    role: null,
    description: 'مركز تحفيظ ومسابقات حفظ وتلاوة ومراجعة.',
    progress: 89,
  },
  {
    name: 'نفحات الجمعة',
    category: 'أذكار',
    members: 91,
    city: 'المنصورة',
    verified: false,
    visibility: 'public',
    role: null,
    description: 'ورد الصلاة على النبي ﷺ وقراءة سورة الكهف كل جمعة.',
    progress: 42,
  },
  {
    name: 'همة الصائمين',
    category: 'صيام',
    members: 57,
    city: 'الرياض',
    verified: false,
    visibility: 'public',
    role: null,
    description: 'صحبة لتنظيم النوافل وصيام الاثنين والخميس.',
    progress: 62,
  },
  {
    name: 'روضة الذكر',
    category: 'أذكار',
    members: 132,
    city: 'جدة',
    verified: false,
    visibility: 'public',
    role: null,
    description: 'مجموعة مفتوحة تركز على الأذكار اليومية والالتزام.',
    progress: 77,
  },
  {
    name: 'أسرتنا للخير',
    category: 'نوافل',
    members: 12,
    city: 'المنصورة',
    verified: false,
    visibility: 'private',
    role: 'member',
    description: 'قاعة خاصة بأفراد الأسرة لا تُعرض في البهو.',
    progress: 56,
  },
  {
    name: 'صحبة الفجر',
    category: 'نوافل',
    members: 19,
    city: 'القاهرة',
    verified: false,
    visibility: 'private',
    role: 'member',
    description: 'قاعة خاصة للمتابعة الشخصية والذكر.',
    progress: 39,
  },
];

const COLORS = ['#238a73', '#4381bb', '#9476c3', '#c59349', '#c87992', '#507b9d'];

/** The seeded invite code of the hall at index `i`: TMR1000X for h1, TMR2507X for h12. */
function seedCode(i: number): string {
  // Three letters, four digits and the X make exactly eight characters. Index 11 gives 11 * 137 +
  // 1000 = 2507. The number stays at four digits up to index 65 (9905); from 66 on it has five,
  // and the cut would drop the X.
  return `TMR${i * 137 + 1000}X`.slice(0, 8);
}

function seedHalls(s: DemoState): void {
  HALLS.forEach((h, i) => {
    const id = `h${i + 1}`;
    // `h10` is the one hall that can be joined without approval. The other public halls ask for
    // approval and the private ones for an invitation.
    const joinMode = id === 'h10' ? 'open' : h.visibility === 'private' ? 'invite' : 'approval';
    s.halls.set(
      id,
      new Hall({
        id,
        name: h.name,
        description: h.description,
        category: h.category,
        city: h.city,
        color: COLORS[i % COLORS.length],
        visibility: h.visibility,
        joinMode,
        chatMode: 'all',
        verified: h.verified,
        showMembers: true,
        showChallenges: true,
        showProgress: true,
        memberCount: h.members,
        ownerId: h.role === 'owner' ? DEMO_UID : `u${i}`,
        createdAt: null,
        myRole: h.role,
        pending: false,
        removed: false,
        progress: h.progress,
      }),
    );
    s.codes.set(id, seedCode(i));

    const members = new Map<string, Person>();
    // Only halls where the user has a role list the user, and as the first member.
    if (h.role) {
      members.set(
        DEMO_UID,
        new Person({
          userId: DEMO_UID,
          displayName: s.profile.displayName,
          role: h.role,
          muted: false,
          joinedAt: null,
        }),
      );
    }
    // Six simulated members per hall, whatever `memberCount` says: `h1` shows 48 but holds seven
    // people, the user included.
    for (let j = 0; j < 6; j++) {
      const userId = `u${i}_${j}`;
      // Keeps one owner in each member list. In `h1` the user is the owner, so the first simulated
      // person becomes a plain member; elsewhere that person owns the hall. The second one is an
      // admin everywhere.
      const role: Role = j === 0 && h.role !== 'owner' ? 'owner' : j === 1 ? 'admin' : 'member';
      members.set(
        userId,
        new Person({
          userId,
          displayName: SEED_NAMES[(i + j) % SEED_NAMES.length],
          role,
          muted: false,
          joinedAt: null,
        }),
      );
    }
    s.members.set(id, members);
  });
}

function seedRequests(s: DemoState, now: number): void {
  // The last column is the request's age in minutes. `as const` keeps each row a fixed tuple, so
  // the destructuring below gets a number for it and strings for the rest.
  const rows = [
    ['q1', 'n1', 'Rana Adel', 'أحب المشاركة في سباق الصلاة على النبي ﷺ', 10],
    ['q2', 'n2', 'Fady Amin', 'أرغب بالانضمام للقاعة', 30],
    ['q3', 'n3', 'Nadia Sherif', 'أتابع نشاطكم منذ فترة وأحب المشاركة', 60],
  ] as const;
  // All requests go to `h1`, the hall the user owns.
  s.requests.set(
    'h1',
    rows.map(
      ([id, userId, displayName, message, minutes]) =>
        new JoinRequest({
          id,
          userId,
          displayName,
          message,
          createdAt: new Date(now - minutes * MINUTE),
        }),
    ),
  );
}

function seedNotifications(s: DemoState, now: number): void {
  // `ago` is in milliseconds, unlike the minutes in `seedRequests`.
  const n = (
    id: string,
    kind: string,
    title: string,
    body: string,
    link: string,
    ago: number,
    read: boolean,
  ) => new AppNotification({ id, kind, title, body, link, createdAt: new Date(now - ago), read });
  // Listed newest first, from now back to a day ago. The texts are fixed and repeat figures seeded
  // elsewhere: three requests in `h1`, and 46% for `c1`, which is 4600 of 10000. Changing those
  // seeds means changing these words too.
  s.notifications = [
    n(
      'n1',
      'join_request',
      '٣ طلبات انضمام جديدة',
      'توجد طلبات تنتظر المراجعة في صحبة الخير',
      'hall/h1/requests',
      0,
      false,
    ),
    n(
      'n2',
      'goal',
      'اقتربت من هدفك',
      'أنجزت ٤٦٪ من تحدي الصلاة على النبي ﷺ',
      'challenge/c1',
      15 * MINUTE,
      false,
    ),
    n(
      'n3',
      'message',
      'رسائل جديدة في القاعة',
      'هناك رسائل جديدة في قاعة رفقاء الذكر',
      'hall/h3',
      HOUR,
      false,
    ),
    n(
      'n4',
      'challenge_new',
      'تحدٍّ جديد في روضة القرآن',
      'ختمة القرآن الجماعية',
      'hall/h2',
      DAY,
      true,
    ),
  ];
}

/** The start-up seed as of `now`: halls, members, codes, requests, challenges and notifications. */
export function seed(s: DemoState, now = Date.now()): void {
  seedHalls(s);
  seedRequests(s, now);
  // Draws from the state's random generator. Another step that draws numbers before this one would
  // change every simulated amount.
  seedChallenges(s, now);
  seedKhatm(s, now);
  seedNotifications(s, now);
}
