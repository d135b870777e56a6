/*
 * Fixes the wording of logged actions and of time labels, mostly through tables. The `auditLabel`
 * rows pair an action and its details with the expected text, including missing keys and values of
 * the wrong type. The `whenLabel` cases pass their own `now`, so the real date plays no part. The
 * language is shared state: it is set before the first test and put back after each `whenLabel`
 * test.
 */
import { Lang } from '../../l10n';
import { hijriText } from '../../l10n/hijri';
import { auditLabel, whenLabel } from './labels';

// The expected texts hold Arabic digits, which depend on the active language.
beforeAll(() => Lang.resolve('ar'));

describe('auditLabel', () => {
  // The `member.update` rows show which detail wins: a role of 'remove' beats `muted: true`, and
  // the text 'true' does not mute, so it reads as a change of role. A name of only spaces counts
  // as no name.
  test.each([
    ['hall.create', {}, 'أنشأ القاعة'],
    ['member.join', {}, 'انضم للقاعة'],
    ['member.join_code', {}, 'انضم للقاعة'],
    ['member.leave', {}, 'غادر القاعة'],
    ['member.update', { role: 'remove', muted: true }, 'أزال عضوًا'],
    ['member.update', { role: 'member', muted: true }, 'كتم عضوًا'],
    ['member.update', { role: 'member', muted: false }, 'غيّر دور عضو'],
    ['member.update', { role: 'admin' }, 'غيّر دور عضو'],
    ['member.update', { muted: 'true' }, 'غيّر دور عضو'],
    ['member.update', { role: 'remove', name: 'سارة' }, 'أزال سارة من القاعة'],
    ['member.update', { role: 'member', muted: true, name: 'Lina' }, 'كتم Lina في الشات'],
    ['member.update', { role: 'admin', name: 'Lina' }, 'غيّر دور Lina'],
    ['member.update', { role: 'remove', name: ' ' }, 'أزال عضوًا'],
    ['request.approve', {}, 'قبل طلب انضمام'],
    ['request.reject', {}, 'رفض طلب انضمام'],
    ['hall.rotate_invite', {}, 'غيّر كود الدعوة'],
    ['challenge.create', {}, 'أنشأ تحديًا'],
    ['entry.void', { own: true, amount: 33 }, 'تراجع عن تسجيل (٣٣)'],
    ['entry.void', { own: true }, 'تراجع عن تسجيل (٠)'],
    ['entry.void', { own: false, amount: 5 }, 'ألغى تسجيل مشارك'],
    ['entry.void', {}, 'ألغى تسجيل مشارك'],
    ['message.delete', { own: true }, 'حذف رسالته'],
    ['message.delete', { own: 1 }, 'حذف رسالة عضو'],
    ['message.pin', {}, 'ثبّت رسالة'],
    ['message.unpin', {}, 'ألغى تثبيت رسالة'],
    ['announcement.post', {}, 'نشر إعلانًا'],
    ['report.resolved', { deleted_message: true }, 'عالج بلاغًا وحذف الرسالة'],
    ['report.resolved', { deleted_message: false }, 'عالج بلاغًا'],
    ['report.dismissed', {}, 'تجاهل بلاغًا'],
    ['verify.request', {}, 'طلب توثيق القاعة'],
    ['verify.approve', {}, 'وثّق القاعة'],
    ['verify.reject', {}, 'رفض التوثيق'],
    ['admin.hall', { archived: true }, 'أرشف القاعة'],
    ['admin.hall', { archived: false }, 'أعاد القاعة'],
    ['admin.hall', { verified: true }, 'عدّل القاعة'],
    ['admin.grant', {}, 'منح صلاحية إدارة المنصة'],
    ['admin.revoke', {}, 'سحب صلاحية إدارة المنصة'],
    ['poll.create', {}, 'poll.create'],
    ['constructor', {}, 'constructor'],
    ['', {}, ''],
  ])('%s %j reads %s', (action, details, label) => {
    // The last three actions have no rule and come back as their own key, the empty one included.
    // An undone entry without an amount reads as zero.
    expect(auditLabel({ action, details })).toBe(label);
  });
});

describe('whenLabel', () => {
  // Noon on 10 March 2025. Labels count calendar days, not spans of 24 hours: 23:59 on 9 March is
  // about twelve hours earlier yet reads as yesterday, and 13:00 on 8 March is 47 hours earlier
  // yet counts as two days.
  const now = new Date(2025, 2, 10, 12, 0);
  // Undoes the switch to English below, so the order of the tests does not matter.
  afterEach(() => Lang.resolve('ar'));

  test.each([
    ['earlier today', new Date(2025, 2, 10, 0, 5), 'اليوم ١٢:٠٥ ص'],
    ['yesterday late', new Date(2025, 2, 9, 23, 59), 'أمس ١١:٥٩ م'],
    ['two days back', new Date(2025, 2, 8, 13, 0), `٨/٣ (${hijriText(new Date(2025, 2, 8))})`],
    ['another year', new Date(2024, 11, 31, 9, 0), `٣١/١٢ (${hijriText(new Date(2024, 11, 31))})`],
  ])('%s', (_name, time, label) => {
    // The dated rows build their Hijri part with `hijriText` itself, so they check how the label
    // is put together, not the calendar conversion.
    expect(whenLabel(time, now)).toBe(label);
  });

  test('English digits in the English interface', () => {
    // Switched before either side is built, so the label and the expected Hijri text both come out
    // in English.
    Lang.resolve('en');
    expect(whenLabel(new Date(2025, 2, 1, 9, 0), now)).toBe(
      `1/3 (${hijriText(new Date(2025, 2, 1))})`,
    );
  });
});
