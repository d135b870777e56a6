/*
 * Tests the template logic without a screen: drafts are made with pick from an empty draft,
 * altered, then given to validate, summary or newChallengeOf. Validation returns the first broken
 * rule's message, so each case breaks one rule and leaves the earlier ones satisfied. Expected
 * texts are the Arabic ones, so the language is set once before the tests.
 */
import { Lang } from '../../../l10n';
import {
  TEMPLATES,
  emptyDraft,
  newChallengeOf,
  pick,
  summary,
  validate,
  type ChallengeDraft,
} from '../templates';

beforeAll(() => Lang.resolve('ar'));

const tpl = (key: string) => TEMPLATES.find((t) => t.key === key)!;
/**
 * The changes are laid over the finished pick, so nothing is recomputed from them: new days leave
 * the goal as it was, which lets a test build a draft that contradicts itself.
 */
const picked = (key: string, changes: Partial<ChallengeDraft> = {}, platform = false) => ({
  ...pick(emptyDraft(), tpl(key), platform),
  ...changes,
});

describe('validate', () => {
  // Length is counted in characters as a reader sees them, after trimming. One emoji and one
  // letter make three UTF-16 units but two characters, so that title is refused.
  test.each([
    ['every counting template as picked', null, {}],
    [
      'a title of two letters inside spaces',
      'اكتب اسم التحدي (٣ حروف على الأقل)',
      { title: ' اب ' },
    ],
    ['a title of three letters', null, { title: 'ابت' }],
    ['a goal of 1,000,000,000', null, { goal: '1000000000' }],
    ['one more than that', 'الهدف لازم رقم صحيح', { goal: '1000000001' }],
    ['a goal of 0', 'الهدف لازم رقم صحيح', { goal: '0' }],
    ['an empty goal', 'الهدف لازم رقم صحيح', { goal: '' }],
    ['a fractional goal', 'الهدف لازم رقم صحيح', { goal: '2.5' }],
    ['a goal typed in Arabic-Indic digits', null, { goal: '١٠٠' }],
    ['a goal typed in Eastern Arabic-Indic digits', null, { goal: '۳۳' }],
    ['an Arabic-Indic zero', 'الهدف لازم رقم صحيح', { goal: '٠' }],
    ['a title of three emoji', null, { title: '🌿🌿🌿' }],
    ['a title of one emoji and one letter', 'اكتب اسم التحدي (٣ حروف على الأقل)', { title: '🌿ا' }],
    ['a blank unit', 'اكتب وحدة القياس (مرة، صفحة، يوم...)', { unit: '  ' }],
  ])('%s', (_name, message, changes) => {
    // Check templates' day goals meet the length rule, tested on its own below.
    for (const t of TEMPLATES.filter((x) => x.key !== 'custom' && x.kind === 'count')) {
      // Each row runs over the counting templates. Custom is left out because its empty title
      // would answer first and hide the rule under test.
      expect(validate(picked(t.key, changes))).toBe(message);
    }
  });

  // The fasting goal is 8 days, so 30 days can hold it and 7 cannot. As a group goal the days of
  // the members add up, and the limit does not apply.
  test.each([
    [30, 'regularity', null],
    [7, 'regularity', 'هدف الأيام أكبر من مدة التحدي'],
    [7, 'collective', null],
  ] as const)('fasting over %i days as %s', (days, goalType, message) => {
    expect(validate(picked('fasting', { days, goalType }))).toBe(message);
  });

  test('every check template is valid as picked', () => {
    for (const t of TEMPLATES.filter((x) => x.kind === 'check'))
      expect(validate(picked(t.key))).toBeNull();
  });

  test('a custom template leaves the title to write', () => {
    expect(validate(picked('custom'))).toBe('اكتب اسم التحدي (٣ حروف على الأقل)');
  });
});

describe('pick', () => {
  test('a platform-wide challenge is a group goal whatever the template', () => {
    expect(new Set(TEMPLATES.map((t) => picked(t.key, {}, true).goalType))).toEqual(
      new Set(['collective']),
    );
  });

  // pick spreads the old draft first and then writes the template's fields over it; the
  // description has no counterpart in a template and so survives.
  test('another template overwrites the details but keeps the description', () => {
    const first = { ...picked('quran'), description: 'وصف', title: 'اسم آخر', days: 60 };
    const second = pick(first, tpl('witr'), false);
    expect(second).toMatchObject({
      title: 'الوتر كل ليلة',
      goal: '14',
      unit: 'يوم',
      days: 14,
      goalType: 'regularity',
      category: 'نوافل',
      description: 'وصف',
    });
  });
});

// summary does not validate: a goal of 7 in 1 day is printed as it stands, and the singular word
// for day is used for exactly 1.
test.each([
  [1, '٧ يوم خلال ١ يوم · الانتظام اليومي'],
  [7, '٧ يوم خلال ٧ أيام · الانتظام اليومي'],
])('the preview of %i days', (days, text) => {
  expect(summary(picked('adhkar', { days }))).toBe(text);
});

// Regularity is not a style of the count kind, so styleName falls back to the first entry of that
// kind's list.
test('a style outside the kind reads as the kind’s first', () => {
  expect(summary(picked('quran', { goalType: 'regularity' }))).toBe(
    '٧٠ صفحة خلال ٧ أيام · سباق فردي',
  );
});

describe('the group khatm template', () => {
  // For a khatm, validate returns after checking the title and length, so the goal text is not
  // read; 14 days is not among the lengths offered.
  test.each([
    ['as picked', {}, null],
    ['with a deadline the khatm does not offer', { days: 14 }, 'اختر مدة الختمة'],
    ['with any goal text, which follows from the division', { goal: '' }, null],
  ] as const)('%s', (_name, changes, message) => {
    expect(validate(picked('group_khatm', changes))).toBe(message);
  });
});

// The draft keeps the goal as typed. summary and newChallengeOf both convert it through goalOf, so
// the preview and the request agree on 30.
test('a goal typed in Arabic-Indic digits reaches the preview and the new challenge', () => {
  const draft = picked('quran', { goal: '٣٠' });
  expect(summary(draft)).toBe('٣٠ صفحة خلال ٧ أيام · سباق فردي');
  expect(newChallengeOf(draft, 'h1').goal).toBe(30);
});
