/*
 * Holds the rule that picks a prerendered first screen to the app's own behaviour. A table runs
 * `prerenderedScreen` over stored settings, device language, system theme and window width; the
 * other tests compare it with the session storage key, `prerenderedId`, `themeModes` and
 * `columnWidth`. The function repeats those values as literals because it is copied into the page
 * as source text, so these tests are what notices when the two sides drift apart.
 */
import { readSettings } from '../../data/supabase/config';
import { themeModes } from '../../state';
import { columnWidth } from '../../widgets/frame';
import { prerenderedId, prerenderedScreen } from './prerendered';

type Stored = Record<string, string>;

/**
 * The defaults describe an Arabic device with a light system theme and a narrow window. A key that
 * isn't stored reads as null, and the key list feeds the search for a stored session.
 */
function pick(stored: Stored, device = 'ar-EG', systemDark = false, width = 390) {
  return prerenderedScreen(
    (k) => stored[k] ?? null,
    Object.keys(stored),
    device,
    systemDark,
    width,
  );
}

describe('prerenderedScreen', () => {
  // Bad values take different paths: theme '7' is a whole number and is clamped to 2, dark,
  // whereas 'dark' becomes NaN and falls back to 0, the system theme, which is dark in that row.
  // 'AR_sa' is lower-cased and cut at the underscore to give 'ar'.
  test.each<[string, Stored, string, boolean, number, string]>([
    ['a first visit on an Arabic device', {}, 'ar-EG', false, 390, 'onboarding-ar-light-narrow'],
    ['onboarding finished', { onboarded: 'true' }, 'ar', false, 390, 'welcome-ar-light-narrow'],
    [
      'onboarding not finished',
      { onboarded: 'false' },
      'ar',
      false,
      390,
      'onboarding-ar-light-narrow',
    ],
    ['an English device', {}, 'en-US', false, 390, 'onboarding-en-light-narrow'],
    ['another device language', {}, 'fr-FR', false, 390, 'onboarding-en-light-narrow'],
    ['a device tag with an underscore', {}, 'AR_sa', false, 390, 'onboarding-ar-light-narrow'],
    [
      'English chosen on an Arabic device',
      { lang: 'en' },
      'ar',
      false,
      390,
      'onboarding-en-light-narrow',
    ],
    [
      'Arabic chosen on an English device',
      { lang: 'ar' },
      'en',
      false,
      390,
      'onboarding-ar-light-narrow',
    ],
    ['an unknown stored language', { lang: 'fr' }, 'ar', false, 390, 'onboarding-ar-light-narrow'],
    ['the system theme, dark', {}, 'ar', true, 390, 'onboarding-ar-dark-narrow'],
    [
      'light chosen on a dark system',
      { theme: '1' },
      'ar',
      true,
      390,
      'onboarding-ar-light-narrow',
    ],
    [
      'dark chosen on a light system',
      { theme: '2' },
      'ar',
      false,
      390,
      'onboarding-ar-dark-narrow',
    ],
    ['a theme out of range', { theme: '7' }, 'ar', false, 390, 'onboarding-ar-dark-narrow'],
    [
      'a theme that is not a number',
      { theme: 'dark' },
      'ar',
      true,
      390,
      'onboarding-ar-dark-narrow',
    ],
    ['the widest narrow window', {}, 'ar', false, 640, 'onboarding-ar-light-narrow'],
    ['a wide window', { onboarded: 'true' }, 'en', false, 641, 'welcome-en-light-wide'],
  ])('%s', (_name, stored, device, dark, width, expected) => {
    expect(pick(stored, device, dark, width)).toBe(`prerendered-${expected}`);
  });

  test('a stored hosted session shows no copy: the app opens signed in', () => {
    const { storageKey } = readSettings('https://abc.supabase.co', 'k')!;
    // The session check comes before the onboarding flag, so the result is null even with
    // `onboarded` stored.
    expect(pick({ [storageKey]: '{}', onboarded: 'true' })).toBeNull();
    expect(pick({ [readSettings('http://127.0.0.1:54321', 'k')!.storageKey]: '{}' })).toBeNull();
  });

  test('names the copies the way the build names them', () => {
    expect(pick({ onboarded: 'true', theme: '2' }, 'en', false, 800)).toBe(
      prerenderedId('welcome', 'en', true, true),
    );
  });

  test('reads stored themes in the order the app stores them', () => {
    // A theme is stored as an index into this list, '1' for light and '2' for dark, so reordering
    // it would change what stored settings mean.
    expect(themeModes).toEqual(['system', 'light', 'dark']);
  });

  test.each([320, 390, 640, 641, 800, 1400])(
    'takes %i px as wide exactly when the page does',
    (w) => {
      const wide = pick({}, 'ar', false, w)!.endsWith('-wide');
      // `columnWidth` returning something other than the window's width means the page is in its
      // fixed column; 640 must still be narrow and 641 wide.
      expect(wide).toBe(columnWidth(w) !== w);
    },
  );
});
