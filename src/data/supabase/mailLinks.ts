// Mail links (sign-up confirmation, password recovery) and external sign-in come back to
// the redirect address with a code, or with an error when the server refused the link.

/** The marker the confirmation link carries back, so its landing can be told apart. */
const MAIL = 'mail_link';
export type LinkKind = 'signup' | 'recovery';

/** The redirect address for a link of `kind`. */
export function redirectFor(base: string, kind: LinkKind): string {
  return `${base}?${MAIL}=${kind}`;
}

export interface FollowedLink {
  /** The PKCE code to exchange; none when the server refused the link. */
  readonly code: string | null;
  readonly kind: LinkKind | null;
}

/** What a link that came back holds, or none for any other address. */
export function followedLink(url: string, base: string): FollowedLink | null {
  if (!url.startsWith(base)) return null;
  const rest = url.slice(base.length);
  const hash = rest.indexOf('#');
  const query = hash < 0 ? rest : rest.slice(0, hash);
  const params = new URLSearchParams(query.slice(query.indexOf('?') + 1));
  const fragment = new URLSearchParams(hash < 0 ? '' : rest.slice(hash + 1));
  if (!query.includes('?') && hash < 0) return null;
  const kindParam = params.get(MAIL);
  const kind = kindParam === 'signup' || kindParam === 'recovery' ? kindParam : null;
  const code = params.get('code');
  const refused = params.has('error') || fragment.has('error');
  if (code === null && !refused) return null;
  return { code: refused ? null : code, kind };
}
