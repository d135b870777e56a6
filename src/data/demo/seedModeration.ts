/*
 * Fills the demonstration backend's moderation lists: pending verifications, open reports and
 * activity-log lines. `needAdmin` calls `seedModeration` after its permission check, so the lists
 * appear with the first admitted admin operation. The reported messages are a shared constant
 * because `seedHall` builds chat messages from them under the same ids, whichever of the two seeds
 * runs first.
 */
import { AuditItem, ReportItem, VerificationItem } from '../models';
import { DemoState } from './state';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The chat messages the seeded reports point at; each hall's chat is seeded with its own. */
export const REPORTED_MESSAGES = [
  {
    id: 'x1',
    hallId: 'h1',
    author: 'حساب جديد',
    body: 'رابط لصفحة إعلانات خارجية… ادخلوا شوفوا العروض',
    ago: 4 * HOUR,
  },
  {
    id: 'x2',
    hallId: 'h3',
    author: 'Tarek Hamdi',
    body: 'انت مش فاهم حاجة، بطّل كلام',
    ago: 6 * HOUR,
  },
] as const;

/** Verification requests, reports and the activity log, made once on first use. */
export function seedModeration(s: DemoState): void {
  // A second run would replace both lists, losing any changes made to them, and append the log
  // lines again.
  if (s.adminSeeded) return;
  s.adminSeeded = true;
  const now = Date.now();

  // Newest first, as the state keeps them: three hours old, then a day.
  s.verifications = [
    new VerificationItem({
      id: 'v1',
      hallId: 'h2',
      hallName: 'روضة القرآن',
      requester: 'Zaki Salem',
      orgName: 'مركز القرآن الكريم - الدقهلية',
      orgType: 'مركز قرآني',
      contact: '0100 000 0000',
      docPaths: ['h2/license.pdf', 'h2/letter.jpg'],
      status: 'pending',
      reviewNote: null,
      createdAt: new Date(now - 3 * HOUR),
    }),
    new VerificationItem({
      id: 'v2',
      hallId: 'h6',
      hallName: 'أصدقاء الخير',
      requester: 'Dina Fouad',
      orgName: 'جمعية فجر الخير',
      orgType: 'جمعية',
      contact: '',
      docPaths: ['h6/registration.pdf'],
      status: 'pending',
      reviewNote: null,
      createdAt: new Date(now - DAY),
    }),
  ];

  // Reports pick their message by position, so reordering `REPORTED_MESSAGES` would pair them with
  // the wrong hall. Each is younger than its message: 40 minutes against 4 hours, 5 hours against
  // 6.
  s.reports = [
    new ReportItem({
      id: 'r1',
      hallId: 'h1',
      hallName: 'صحبة الخير',
      targetType: 'message',
      targetId: REPORTED_MESSAGES[0].id,
      preview: 'رابط لصفحة إعلانات خارجية…',
      targetAuthor: REPORTED_MESSAGES[0].author,
      reporter: 'Lina Farid',
      reason: 'إعلان تجاري لا علاقة له بالقاعة',
      status: 'open',
      createdAt: new Date(now - 40 * MINUTE),
    }),
    new ReportItem({
      id: 'r2',
      hallId: 'h3',
      hallName: 'رفقاء الذكر',
      targetType: 'message',
      targetId: REPORTED_MESSAGES[1].id,
      preview: REPORTED_MESSAGES[1].body,
      targetAuthor: REPORTED_MESSAGES[1].author,
      reporter: 'Zaki Salem',
      reason: 'أسلوب غير لائق',
      status: 'open',
      createdAt: new Date(now - 5 * HOUR),
    }),
  ];

  // `ago` is an age in milliseconds. These lines go after whatever the log already holds, so
  // actions recorded before seeding stay on top.
  const item = (actor: string, action: string, ago: number, details = {}) =>
    new AuditItem({
      actor,
      action,
      hallName: 'صحبة الخير',
      details,
      createdAt: new Date(now - ago),
    });
  // The seeded lines keep this order, although it is not strictly by time.
  s.audit = [
    ...s.audit,
    item('Karim', 'request.approve', 2 * HOUR),
    item('Karim', 'challenge.create', 3 * DAY),
    item('Adam Nour', 'entry.void', DAY, { own: true, amount: 100 }),
    item('Karim', 'hall.create', 20 * DAY),
  ];
}
