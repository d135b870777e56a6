/*
 * Runs the phone and web twins of the direction module side by side, so that where they agree and
 * where they differ is pinned down in both languages. Both read the one process-wide language, so
 * a single `Lang.resolve` steers the two, and Arabic is put back after each test.
 */
import { Lang } from '.';
import * as phone from './direction';

// The web twin, loaded by name: the test runner resolves modules as phones do.
const web = jest.requireActual<typeof import('./direction.web')>('./direction.web');

afterEach(() => {
  Lang.resolve('ar');
});

test.each([
  ['ar', 'rtl', 1, -1, false, true],
  ['en', 'ltr', 1, 1, false, false],
] as const)(
  'in %s: reading %s, scroll sign %d on phones and %d on the web, icons laid out by hand %p / %p',
  (lang, dir, phoneSign, webSign, phoneMirrors, webMirrors) => {
    Lang.resolve(lang);
    expect([phone.uiDir(), web.uiDir()]).toEqual([dir, dir]);
    expect([phone.scrollSign(), web.scrollSign()]).toEqual([phoneSign, webSign]);
    expect([phone.mirrorsButtonIcons(), web.mirrorsButtonIcons()]).toEqual([
      phoneMirrors,
      webMirrors,
    ]);
    // The web twin names a physical side in both languages; phones answer undefined, adding no
    // style.
    expect(web.startSideText()?.textAlign).toBe(dir === 'rtl' ? 'right' : 'left');
    expect(phone.startSideText()).toBeUndefined();
  },
);

test('a fixed direction is a layout direction on phones and the CSS direction on the web', () => {
  expect(phone.directionStyle('ltr')).toEqual({ direction: 'ltr' });
  expect(web.directionStyle('ltr')).toEqual({ writingDirection: 'ltr' });
  expect(phone.dirProps('rtl')).toEqual({});
  expect(web.dirProps('rtl')).toEqual({ dir: 'rtl' });
});
