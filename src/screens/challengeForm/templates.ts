import {
  CHALLENGE_DURATIONS,
  MAX_GOAL as GOAL_LIMIT,
  MIN_CHALLENGE_TITLE,
  RAMADAN_KHATM,
} from '../../config';
import {
  addDays,
  KHATM_DAYS,
  portionCountOf,
  RAMADAN_KHATM_DAYS,
  today,
  type ChallengeKind,
  type GoalType,
  type KhatmDivision,
} from '../../data/models';
import type { NewChallenge } from '../../data/repo';
import { ar, tr, westernDigits } from '../../l10n';
import { charCount } from '../../widgets/common/chars';
import { comingRange, type DayRange, type HijriRule } from './hijriDates';

export interface ChallengeTemplate {
  /** Sent to the backend with the challenge. */
  readonly key: string;
  readonly title: string;
  readonly category: string;
  readonly unit: string;
  readonly goal: number;
  readonly days: number;
  readonly kind: ChallengeKind;
  readonly goalType: GoalType;
  /** Night worship: counted until dawn. */
  readonly night: boolean;
  /** Dated by the Hijri calendar: the coming run of these days. */
  readonly hijri: HijriRule | null;
}

const t = (
  key: string,
  title: string,
  category: string,
  unit: string,
  goal: number,
  days: number,
  kind: ChallengeKind,
  goalType: GoalType,
  more: Partial<Pick<ChallengeTemplate, 'night' | 'hijri'>> = {},
): ChallengeTemplate => ({
  key,
  title,
  category,
  unit,
  goal,
  days,
  kind,
  goalType,
  night: more.night ?? false,
  hijri: more.hijri ?? null,
});

/** In display order. */
export const TEMPLATES: readonly ChallengeTemplate[] = [
  t('salawat', 'الصلاة على النبي ﷺ', 'أذكار', 'مرة', 10000, 7, 'count', 'individual'),
  t('istighfar', 'سباق الاستغفار', 'أذكار', 'مرة', 5000, 7, 'count', 'individual'),
  t('tasbeeh', 'ورد التسبيح', 'أذكار', 'مرة', 10000, 7, 'count', 'individual'),
  t('quran', 'ورد قراءة القرآن', 'قرآن', 'صفحة', 70, 7, 'count', 'individual'),
  t('khatma', 'ختمة جماعية', 'قرآن', 'جزء', 30, 30, 'count', 'collective'),
  t('adhkar', 'أذكار الصباح والمساء', 'أذكار', 'يوم', 7, 7, 'check', 'regularity'),
  t('duha', 'صلاة الضحى', 'نوافل', 'يوم', 7, 7, 'check', 'regularity'),
  t('witr', 'الوتر كل ليلة', 'نوافل', 'يوم', 14, 14, 'check', 'regularity', { night: true }),
  t('qiyam', 'قيام الليل', 'نوافل', 'ليلة', 30, 30, 'check', 'regularity', { night: true }),
  t('night_reading', 'ورد القراءة الليلي', 'قرآن', 'صفحة', 100, 30, 'count', 'individual', {
    night: true,
  }),
  // The tenth-last night is the one before the 21st: its day is the 20th, counted until dawn.
  t('last_ten', 'العشر الأواخر', 'نوافل', 'ليلة', 10, 10, 'check', 'regularity', {
    night: true,
    hijri: { month: 9, from: 20, leaveOut: 1 },
  }),
  // The day of Eid is no fasting day: from the 2nd of Shawwal to its end.
  t('shawwal_six', 'ست من شوال', 'صيام', 'يوم', 6, 29, 'check', 'regularity', {
    hijri: { month: 10, from: 2, leaveOut: 0 },
  }),
  t('fasting', 'صيام الاثنين والخميس', 'صيام', 'يوم', 8, 30, 'check', 'regularity'),
  t('birr', 'أعمال البر اليومية', 'أعمال خير', 'يوم', 7, 7, 'check', 'regularity'),
  t('personal', 'هدف شخصي لكل مشارك', 'قرآن', 'صفحة', 100, 14, 'count', 'personal'),
  t('custom', 'تحدٍّ مخصص', 'أذكار', 'مرة', 1000, 7, 'count', 'individual'),
  t('group_khatm', 'ختمة القاعة', 'قرآن', 'جزء', 30, 15, 'khatm', 'collective'),
  // The whole month, 1 Ramadan to its last day: the coming one, reserved ahead.
  t(RAMADAN_KHATM, 'ختمة رمضان', 'قرآن', 'جزء', 30, 30, 'khatm', 'collective', {
    hijri: { month: 9, from: 1, leaveOut: 0 },
  }),
];

/** A hall's templates; a khatm lives in a hall, so a platform-wide challenge has none. */
export function templatesFor(platform: boolean): readonly ChallengeTemplate[] {
  return platform ? TEMPLATES.filter((x) => x.kind !== 'khatm') : TEMPLATES;
}

/** The unit a division is counted in. */
export function divisionUnit(division: KhatmDivision): string {
  return division === 'juz' ? 'جزء' : 'حزب';
}

/** Competition styles by kind: value and label, the part before " — " being its short name. */
export const STYLES: Readonly<Record<ChallengeKind, readonly (readonly [GoalType, string])[]>> = {
  check: [
    ['regularity', 'الانتظام اليومي — الأكثر أيامًا'],
    ['collective', 'هدف جماعي — أيام الجميع معًا'],
  ],
  count: [
    ['individual', 'سباق فردي — الأعلى إنجازًا'],
    ['collective', 'هدف جماعي — نجمع معًا'],
    ['personal', 'هدف شخصي — كل مشارك يحدد هدفه'],
  ],
  khatm: [['collective', 'ختمة جماعية — بلا ترتيب ولا أسماء']],
};

export const DURATIONS = CHALLENGE_DURATIONS;
export const CHALLENGE_CATEGORIES = ['أذكار', 'قرآن', 'نوافل', 'صيام', 'أعمال خير'] as const;
export const MAX_GOAL = GOAL_LIMIT;

export interface ChallengeDraft {
  readonly template: ChallengeTemplate;
  readonly title: string;
  readonly description: string;
  /** As typed. */
  readonly goal: string;
  readonly unit: string;
  readonly days: number;
  readonly goalType: GoalType;
  readonly category: string;
  readonly allowAnon: boolean;
  readonly reminders: boolean;
  readonly allowLateJoin: boolean;
  readonly nightUntilDawn: boolean;
  /** None starts it on the day of publishing. */
  readonly startsOn: Date | null;
  // A khatm's own rules.
  readonly division: KhatmDivision;
  readonly repeat: boolean;
  readonly holdLimit: number;
  readonly autoDistribute: boolean;
}

export function emptyDraft(): ChallengeDraft {
  return {
    template: TEMPLATES[0],
    title: '',
    description: '',
    goal: '',
    unit: '',
    days: 7,
    goalType: 'individual',
    category: 'أذكار',
    allowAnon: true,
    reminders: true,
    allowLateJoin: true,
    nightUntilDawn: false,
    startsOn: null,
    division: 'juz',
    repeat: false,
    holdLimit: 1,
    autoDistribute: true,
  };
}

/** A khatm's division with the goal and unit that follow from it. */
export function withDivision(division: KhatmDivision) {
  return {
    division,
    goal: String(portionCountOf(division)),
    unit: divisionUnit(division),
  } satisfies Partial<ChallengeDraft>;
}

/** Fills the details from a template; a platform-wide challenge is always a group goal. */
export function pick(draft: ChallengeDraft, template: ChallengeTemplate, platform: boolean) {
  const range = template.hijri ? comingRange(template.hijri) : null;
  const days = range?.days ?? template.days;
  // A month of 29 days has one night fewer than the template's ten.
  const goal = template.kind === 'check' ? Math.min(template.goal, days) : template.goal;
  return {
    ...draft,
    template,
    title: template.key === 'custom' ? '' : template.title,
    goal: String(goal),
    unit: template.unit,
    days,
    goalType: platform ? 'collective' : template.goalType,
    category: template.category,
    nightUntilDawn: template.night,
    startsOn: range?.startsOn ?? null,
    ...(template.kind === 'khatm' ? withDivision(draft.division) : {}),
  } satisfies ChallengeDraft;
}

/** The first and last day the draft would run, both included. */
export function draftDays(d: ChallengeDraft, now: Date = today()): DayRange {
  const startsOn = d.startsOn ?? now;
  return { startsOn, endsOn: addDays(startsOn, d.days - 1), days: d.days };
}

/** The first broken rule's message, or null. */
export function validate(d: ChallengeDraft): string | null {
  if (charCount(d.title.trim()) < MIN_CHALLENGE_TITLE) return 'اكتب اسم التحدي (٣ حروف على الأقل)';
  if (d.template.kind === 'khatm') {
    // The month's length comes from its calendar; the others are the organiser's choice.
    const lengths = d.template.key === RAMADAN_KHATM ? RAMADAN_KHATM_DAYS : KHATM_DAYS;
    return lengths.includes(d.days) ? null : 'اختر مدة الختمة';
  }
  const goal = goalOf(d);
  if (!Number.isSafeInteger(goal) || goal < 1 || goal > MAX_GOAL) return 'الهدف لازم رقم صحيح';
  if (d.unit.trim() === '') return 'اكتب وحدة القياس (مرة، صفحة، يوم...)';
  if (d.template.kind === 'check' && d.goalType === 'regularity' && d.days < goal) {
    return 'هدف الأيام أكبر من مدة التحدي';
  }
  return null;
}

/** The typed goal as a number, read from either digit set; NaN when it is not whole digits. */
export function goalOf(d: Pick<ChallengeDraft, 'goal'>): number {
  const digits = westernDigits(d.goal.trim());
  return /^\d+$/.test(digits) ? Number(digits) : NaN;
}

/** The goal field's label, in Arabic; translated where it is shown. */
export function goalLabel(goalType: GoalType): string {
  if (goalType === 'personal') return 'الهدف المقترح';
  if (goalType === 'collective') return 'الهدف الجماعي';
  return 'الهدف لكل مشارك';
}

/** The short name of the chosen style, or of the kind's first one when it is not the kind's. */
export function styleName(d: ChallengeDraft): string {
  const styles = STYLES[d.template.kind];
  const label = (styles.find(([v]) => v === d.goalType) ?? styles[0])[1];
  // The separator includes its spaces, so 'سباق فردي — الأعلى إنجازًا' gives 'سباق فردي' with no
  // trailing space.
  return label.split(' — ')[0];
}

/** "{#} {} خلال {#} {} · {}" of the preview. */
export function summary(d: ChallengeDraft): string {
  const days = d.days === 1 ? 'يوم' : 'أيام';
  return `${ar(goalOf(d))} ${d.unit.trim()} خلال ${ar(d.days)} ${days} · ${styleName(d)}`;
}

/** The card's second line: the category and what kind of logging it is. */
export function templateLine(template: ChallengeTemplate): string {
  const label =
    template.kind === 'khatm'
      ? 'أجزاء بلا أسماء'
      : template.goalType === 'collective'
        ? 'هدف مشترك'
        : template.kind === 'check'
          ? 'متابعة يومية'
          : 'عداد رقمي';
  // Each piece has its own row; the joined line has none.
  return `${tr(template.category)} · ${tr(label)}`;
}

export function newChallengeOf(d: ChallengeDraft, hallId: string | null): NewChallenge {
  return {
    allowAnon: d.allowAnon,
    allowLateJoin: d.allowLateJoin,
    category: d.category,
    days: d.days,
    description: d.description,
    goal: goalOf(d),
    goalType: d.goalType,
    hallId,
    kind: d.template.kind,
    reminders: d.reminders,
    nightUntilDawn: d.nightUntilDawn,
    startsOn: d.startsOn,
    template: d.template.key,
    title: d.title,
    unit: d.unit.trim(),
    khatm:
      d.template.kind === 'khatm'
        ? {
            division: d.division,
            repeat: d.repeat,
            holdLimit: d.holdLimit,
            autoDistribute: d.autoDistribute,
          }
        : null,
  };
}
