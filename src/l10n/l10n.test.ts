/*
 * Tests the translation path from a source text to what is shown: the loaded table, exact rows,
 * patterns with slots, plural forms, the answer cache and the choice of language. The table is
 * loaded once for the whole run, while each test starts with an empty cache and English as the
 * current language. Tests that need Arabic switch after that. The device's language comes from a
 * mocked `getLocales`, which the last group sets for each case.
 */
import { getLocales } from 'expo-localization';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ampm, fillKey, Lang, tr } from './index';
import { fill, patternOf, pluralOne } from './patterns';
import { CACHE_LIMIT, cacheSize, clearCache, loadEnglish, toAscii } from './tr';

// Jest hoists this call above the imports, so the modules under test receive the mock instead of
// the native module.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const mockLocales = getLocales as jest.MockedFunction<typeof getLocales>;

function deviceSetTo(languageCode: string): void {
  mockLocales.mockReturnValue([{ languageCode } as ReturnType<typeof getLocales>[number]]);
}

/**
 * Filled in `beforeAll`, so it can be read only inside test bodies; the rows given to `test.each`
 * are evaluated earlier, while it is still undefined.
 */
let TABLE: ReadonlyMap<string, string>;

beforeAll(async () => {
  TABLE = await loadEnglish();
});

beforeEach(() => {
  clearCache();
  Lang.resolve('en');
});

describe('loading the English table', () => {
  test('an Arabic start never loads it; English before it arrives shows the source text', async () => {
    // The table was already loaded by `beforeAll`. An isolated registry gives new copies of the
    // modules with nothing loaded, and both imports inside it share the same `./tr`.
    await jest.isolateModulesAsync(async () => {
      const fresh = await import('./index');
      const freshTr = await import('./tr');
      fresh.Lang.resolve('ar');
      await fresh.Lang.ready();
      fresh.Lang.resolve('en');
      expect(fresh.tr('أمس')).toBe('أمس');
      // The untranslated answer must not be cached, or the source text would still be shown once
      // the table has arrived.
      expect(freshTr.cacheSize()).toBe(0);
      await fresh.Lang.ready();
      expect(fresh.tr('أمس')).toBe('Yesterday');
    });
  });
});

describe('table', () => {
  test('keeps values equal to their keys where the text is a name', () => {
    expect(TABLE.get('العربية')).toBe('العربية');
  });

  test('rows keep their written order and only the two weak keys stay exact-only', () => {
    // Read apart from the loader, so a row it loses or moves shows.
    const written = Object.keys(JSON.parse(readFileSync(join(__dirname, 'table.json'), 'utf8')));
    // Order matters because patterns of equal weight are tried in table order.
    expect([...TABLE.keys()]).toEqual(written);
    const slotKeys = written.filter((k) => /\{#?\}/.test(k));
    expect(slotKeys[0]).toBe('منذ {#} دقيقة');
    const exactOnly = slotKeys.filter((k) => patternOf(k, TABLE.get(k) ?? '') === null);
    // Each of these has two Arabic letters in its fixed pieces and no number slot. `patternOf`
    // asks for a weight above 2 in that case, so it answers null.
    expect(exactOnly).toEqual(['من {}{}', ' · في {}']);
  });

  test('a plural choice names a number slot of its own key', () => {
    const wrong = [...TABLE].filter(([key, value]) => {
      const slots = [...key.matchAll(/\{(#?)\}/g)].map((m) => m[1] === '#');
      // The comparison with `true` also catches an index past the last slot, where the lookup
      // gives undefined.
      return [...value.matchAll(/\{(\d+)\|/g)].some((m) => slots[Number(m[1])] !== true);
    });
    expect(wrong).toEqual([]);
    // Guards the check above, which would pass with an empty list if the expression stopped
    // matching any plural value.
    expect([...TABLE.values()].filter((v) => /\{\d+\|/.test(v)).length).toBeGreaterThan(10);
  });
});

describe('tr in English', () => {
  // The row with a line break depends on the `s` flag of the pattern: without it `.+?` would stop
  // at the newline and the text would stay Arabic.
  test.each([
    ['Arabic-Indic digit is written in ASCII', 'منذ ٥ دقيقة', '5 min ago'],
    ['ASCII number comes back unchanged', 'منذ 12 ساعة', '12 h ago'],
    ['captured unit is translated through its own row', '٣ من ١٠ صفحة', '3 of 10 pages'],
    ['grouped number with Arabic separators', '١٢٬٥٠٠ مشارك', '12,500 participants'],
    ['percent sign counts towards the weight', '٪٤٦', '46%'],
    ['decimal separator before a glued suffix', '١٫٥ألف', '1.5K'],
    ['dot in a text slot crosses line breaks', 'a@b.c\n٣ قاعة', 'a@b.c\n3 halls'],
    ['surrounding blanks are kept around a trimmed hit', '  أمس', '  Yesterday'],
    ['exact row', 'حدث خطأ، حاول مرة أخرى', 'Something went wrong, please try again'],
  ])('%s', (_name, text, english) => {
    expect(tr(text)).toBe(english);
  });

  // Patterns are anchored at both ends, so the leading blank before "منذ" is enough to miss. The
  // "constructor" row guards against a lookup that would find an inherited object property.
  test.each([
    ['no row and no pattern', 'نص مش في الجدول'],
    ['weak key only matches exactly', ' · في صحبة الخير'],
    ['weak key with two text slots', 'من سارة · في القاعة'],
    ['patterns only see the untrimmed text', ' منذ ٥ دقيقة'],
    ['a name that shares a prototype key', 'constructor'],
    ['empty text', ''],
  ])('%s stays as it is', (_name, text) => {
    expect(tr(text)).toBe(text);
  });

  // Where a text has two numbers, each word follows its own slot: 5 and 1 are captured from the
  // streak text, and the 1 gives "day".
  test.each([
    ['one member', '١ عضو', '1 member'],
    ['many members', '٣ عضو', '3 members'],
    ['no members', '٠ عضو', '0 members'],
    ['the plural follows its own slot', 'صحبة الخير · ١ عضو', 'صحبة الخير · 1 member'],
    ['one hall under an address', 'a@b.c\n١ قاعة', 'a@b.c\n1 hall'],
    ['one new message', '١ رسالة جديدة', '1 new message'],
    ['one vote', '١ صوت · صوت واحد لكل عضو', '1 vote · one vote per member'],
    ['in one day', 'الشارة القادمة بعد ١ يوم', 'Next badge in 1 day'],
    [
      'the second slot decides',
      'أفضل سلسلة ٥ · إجمالي ١ يوم تسجيل',
      'Best streak 5 · 1 day logged',
    ],
    ['a grouped thousand', '١٬٠٠١ مشارك', '1,001 participants'],
  ])('plural: %s', (_name, text, english) => {
    expect(tr(text)).toBe(english);
  });

  // Separators are dropped before the number is read, so "١٬٠٠١" is 1001 and takes the plural.
  // Empty text and "abc" become NaN, which answers false before the plural rule is asked.
  test.each([
    ['1', true],
    ['١', true],
    [' 1 ', true],
    ['1.5', false],
    ['2', false],
    ['١٬٠٠١', false],
    ['', false],
    ['abc', false],
  ])('pluralOne(%p) is %p', (text, one) => {
    expect(pluralOne(text)).toBe(one);
  });

  test.each([
    ['en', ['حساب جديد', ' · في صحبة الخير'], 'From New account · in صحبة الخير'],
    ['ar', ['حساب جديد', ' · في صحبة الخير'], 'من حساب جديد · في صحبة الخير'],
    ['en', ['Lina', ''], 'From Lina'],
  ] as const)('fillKey of a weak key in %s', (code, parts, text) => {
    Lang.resolve(code);
    // `parts[1]` only tells whether there is a place to name. The phrase is filled first in the
    // current language and then handed to the outer key as a finished text; an empty one leaves
    // just "From Lina".
    const where = parts[1] === '' ? '' : fillKey(' · في {}', ['صحبة الخير']);
    expect(fillKey('من {}{}', [parts[0], where])).toBe(text);
  });

  test('a weak key still matches exactly', () => {
    // An exact hit returns the row's value as written, with its reference unfilled; filling is
    // left to `fillKey`.
    expect(tr(' · في {}')).toBe(' · in {0}');
  });

  test('a reference past the last slot is filled with an empty text', () => {
    // Only two texts are captured, so `{2}` finds undefined and becomes empty without reaching the
    // translate function.
    expect(fill('{0}/{1}/{2}', ['a', 'b'], (t) => t.toUpperCase())).toBe('A/B/');
  });
});

describe('tr in Arabic', () => {
  test('returns every text unchanged, digits included, even after an English answer was cached', () => {
    expect(tr('منذ ٥ دقيقة')).toBe('5 min ago');
    Lang.resolve('ar');
    expect(tr('منذ ٥ دقيقة')).toBe('منذ ٥ دقيقة');
    expect(tr('أمس')).toBe('أمس');
  });
});

describe('cache', () => {
  test('misses are cached, and the whole cache is emptied once it passes the limit', () => {
    // The `<=` stores one text more than the limit. The size is checked only when a new text comes
    // in, so repeating a cached one changes nothing, and the next new text empties the cache and
    // is then stored alone.
    for (let i = 0; i <= CACHE_LIMIT; i++) tr(`نص ${i}`);
    expect(cacheSize()).toBe(CACHE_LIMIT + 1);
    tr('نص 0');
    expect(cacheSize()).toBe(CACHE_LIMIT + 1);
    tr('نص جديد');
    expect(cacheSize()).toBe(1);
  });
});

test('toAscii leaves everything but Arabic-Indic digits and separators alone, emoji included', () => {
  expect(toAscii('٠١٢٣٤٥٦٧٨٩ ٬ ٫ 🌿 ص')).toBe('0123456789 , . 🌿 ص');
});

describe('ampm', () => {
  test.each([
    ['ar', true, 'ص'],
    ['ar', false, 'م'],
    ['en', true, 'AM'],
    ['en', false, 'PM'],
  ] as const)('%s, before noon %s → %s', (code, beforeNoon, word) => {
    Lang.resolve(code);
    expect(ampm(beforeNoon)).toBe(word);
  });
});

describe('Lang.resolve', () => {
  // Any choice other than "ar" or "en" follows the device, "de" included. The device code is
  // lowercased before it is compared, so "AR" counts as Arabic.
  test.each([
    ['ar', 'fr', 'ar'],
    ['en', 'ar', 'en'],
    ['', 'fr', 'en'],
    ['', 'ar', 'ar'],
    [null, 'AR', 'ar'],
    ['de', 'ar', 'ar'],
  ])('choice %p on a device set to %p gives %p', (choice, device, code) => {
    deviceSetTo(device);
    expect(Lang.resolve(choice)).toBe(code);
    expect(Lang.code).toBe(code);
    expect(Lang.isRtl).toBe(code === 'ar');
  });

  test('a device whose locale lookup fails gives English', () => {
    mockLocales.mockImplementation(() => {
      throw new Error('no locale service');
    });
    expect(Lang.resolve('')).toBe('en');
  });
});
