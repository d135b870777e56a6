/*
 * Checks how followedLink tells a returning mail or sign-in link from other addresses, given the
 * redirect base. redirectFor marks a link with its kind, which followedLink reads back.
 */
import { followedLink, redirectFor } from '../mailLinks';

const APP = 'com.norvelcraft.tamora://login-callback';
const WEB = 'https://tamora.example/';

// A link counts when it is the base address itself and carries a code or an error, in the query or
// the fragment. A refused one has a null code but keeps its kind; a longer path, an unrelated
// query or another host gives null.
describe('a link that came back to the redirect address', () => {
  test.each([
    [
      'a confirmation with its code',
      `${redirectFor(APP, 'signup')}&code=c1`,
      APP,
      { code: 'c1', kind: 'signup' },
    ],
    ['an external sign-in', `${APP}?code=c2`, APP, { code: 'c2', kind: null }],
    ['a recovery on the web', `${WEB}?code=c3`, WEB, { code: 'c3', kind: null }],
    [
      'a refused link, its error in the fragment',
      `${redirectFor(WEB, 'signup')}#error=access_denied&error_code=otp_expired`,
      WEB,
      { code: null, kind: 'signup' },
    ],
    [
      'a refused link, its error in the query',
      `${WEB}?error=access_denied`,
      WEB,
      { code: null, kind: null },
    ],
    ['a page of the web app', `${WEB}hall/h1`, WEB, null],
    ['a page with a query of its own', `${WEB}?tab=chat`, WEB, null],
    ['an invite link of the app scheme', `${APP}/AB12CD34`, APP, null],
    ['another address', 'https://elsewhere.example/?code=c4', WEB, null],
  ])('%s', (_name, url, base, expected) => {
    expect(followedLink(url, base)).toEqual(expected);
  });
});
