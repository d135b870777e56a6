import { daysBetween, startOfDay, type AuditItem } from '../../data/models';
import { ar, clock } from '../../l10n';
import { shownDay } from '../../l10n/hijri';

type Details = AuditItem['details'];

/** Only the very truth value counts: a missing key or a "true" text matches neither. */
const is = (details: Details, key: string, value: boolean) => details[key] === value;

type Rule = (details: Details) => string;

const RULES: Readonly<Record<string, Rule>> = {
  'hall.create': () => 'أنشأ القاعة',
  'member.join': () => 'انضم للقاعة',
  'member.join_code': () => 'انضم للقاعة',
  'member.leave': () => 'غادر القاعة',
  'member.update': (d) => {
    // The server keeps the member's name in the details; older lines have none.
    const name = typeof d.name === 'string' && d.name.trim() !== '' ? d.name : null;
    if (d.role === 'remove') return name ? `أزال ${name} من القاعة` : 'أزال عضوًا';
    if (is(d, 'muted', true)) return name ? `كتم ${name} في الشات` : 'كتم عضوًا';
    return name ? `غيّر دور ${name}` : 'غيّر دور عضو';
  },
  'request.approve': () => 'قبل طلب انضمام',
  'request.reject': () => 'رفض طلب انضمام',
  'hall.rotate_invite': () => 'غيّر كود الدعوة',
  'challenge.create': () => 'أنشأ تحديًا',
  'entry.void': (d) =>
    is(d, 'own', true)
      ? `تراجع عن تسجيل (${ar(typeof d.amount === 'number' ? d.amount : 0)})`
      : 'ألغى تسجيل مشارك',
  'message.delete': (d) => (is(d, 'own', true) ? 'حذف رسالته' : 'حذف رسالة عضو'),
  'message.pin': () => 'ثبّت رسالة',
  'message.unpin': () => 'ألغى تثبيت رسالة',
  'announcement.post': () => 'نشر إعلانًا',
  'report.resolved': (d) =>
    is(d, 'deleted_message', true) ? 'عالج بلاغًا وحذف الرسالة' : 'عالج بلاغًا',
  'report.dismissed': () => 'تجاهل بلاغًا',
  'verify.request': () => 'طلب توثيق القاعة',
  'verify.approve': () => 'وثّق القاعة',
  'verify.reject': () => 'رفض التوثيق',
  'admin.hall': (d) =>
    is(d, 'archived', true)
      ? 'أرشف القاعة'
      : is(d, 'archived', false)
        ? 'أعاد القاعة'
        : 'عدّل القاعة',
  'admin.grant': () => 'منح صلاحية إدارة المنصة',
  'admin.revoke': () => 'سحب صلاحية إدارة المنصة',
};

/** The Arabic text of a logged action; an action this app doesn't know shows its own key. */
export function auditLabel(item: Pick<AuditItem, 'action' | 'details'>): string {
  // An own-property check: a key such as "constructor" must not reach Object.prototype.
  const rule = Object.hasOwn(RULES, item.action) ? RULES[item.action] : undefined;
  return rule ? rule(item.details) : item.action;
}

/** The time label of a list row: today or yesterday with the clock, else day/month. */
export function whenLabel(time: Date, now: Date = new Date()): string {
  const days = daysBetween(startOfDay(time), startOfDay(now));
  if (days === 0) return `اليوم ${clock(time)}`;
  if (days === 1) return `أمس ${clock(time)}`;
  return shownDay(time);
}
