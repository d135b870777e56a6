import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { appScheme, invitePaths, linkHost, matchPath } from './config';

export { appScheme, linkHost };

const codeShape = /^[A-Z0-9]{6,16}$/;
const urlShape = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/i;

/** What `Invites` needs from the application state. */
export interface InviteTarget {
  setPendingInvite(code: string): void;
}

interface Subscription {
  remove(): void;
}

function normalise(raw: string | undefined): string | undefined {
  if (raw == null) return undefined;
  const code = raw.trim().toUpperCase();
  return codeShape.test(code) ? code : undefined;
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A malformed escape can't be a code; the shape check then refuses it.
    return segment;
  }
}

/** Host without credentials or port, lower-cased. */
function bareHost(authority: string): string {
  const afterAt = authority.slice(authority.lastIndexOf('@') + 1);
  return afterAt.replace(/:\d*$/, '').toLowerCase();
}

function parse(link: string | null | undefined): string | undefined {
  const m = urlShape.exec((link ?? '').trim());
  if (!m) return undefined;
  const scheme = m[1].toLowerCase();
  const host = bareHost(m[2]);
  const segments = m[3]
    .split('/')
    .filter((s) => s.length > 0)
    .map(decode);
  if (scheme === appScheme) {
    return host === 'invite' ? normalise(segments[0]) : undefined;
  }
  if (scheme !== 'https' && scheme !== 'http') return undefined;
  const home = linkHost.toLowerCase();
  if (host !== home && host !== `www.${home}`) return undefined;
  // The invite addresses of the route table; anything after the code is not ours to read.
  for (const pattern of invitePaths) {
    const params = matchPath(pattern, segments.slice(0, pattern.split('/').length));
    if (params?.code !== undefined) return normalise(params.code);
  }
  return undefined;
}

/** The shared form of an invite: the first of the invite addresses. */
function linkFor(code: string): string {
  const path = invitePaths[0].replace(':code', code.trim().toUpperCase());
  return `https://${linkHost}/${path}`;
}

function handle(state: InviteTarget, link: string | null | undefined): void {
  const code = parse(link);
  if (code != null) state.setPendingInvite(code);
}

/** Follows the links the app is opened with and hands the invite codes they carry on. */
export class InviteLinks {
  private subscription: Subscription | undefined;

  async init(state: InviteTarget): Promise<void> {
    if (this.subscription) return;
    // Links that arrive while the launching link is still being read wait behind it.
    let early: string[] | undefined = [];
    let seen: string | null | undefined;
    const take = (url: string | null) => {
      // In a browser every window message reports the page address again; only a
      // changed address is a new link.
      if (Platform.OS === 'web' && url === seen) return;
      seen = url;
      handle(state, url);
    };
    try {
      this.subscription = Linking.addEventListener('url', ({ url }) => {
        if (early) early.push(url);
        else take(url);
      });
      take(await Linking.getInitialURL());
      const waiting = early;
      early = undefined;
      for (const url of waiting) take(url);
    } catch (error) {
      early = undefined;
      this.stop();
      console.debug('invite links init failed: ', error);
    }
  }

  /** Stops following links, so `init` may run again. */
  stop(): void {
    this.subscription?.remove();
    this.subscription = undefined;
  }
}

export const Invites = { parse, linkFor };
