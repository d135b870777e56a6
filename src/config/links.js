// Plain JavaScript: app.config.ts loads it under Node at build time, and the app bundles it,
// so both read the link settings by one rule.

const appScheme = 'com.norvelcraft.tamora';
const defaultLinkHost = 'tamora.app';

/** The link host a build setting names; unset or blank means the default. */
function linkHostOf(setting) {
  const host = typeof setting === 'string' ? setting.trim() : '';
  return host || defaultLinkHost;
}

/**
 * The web addresses of an invite, in the route table's path form: the one the app shares
 * ("/h/<code>"), then the web build's own ("/join/<code>").
 */
const invitePaths = ['h/:code', 'join/:code'];

/**
 * The params that `segments` (["hall", "h1", "chat"]) give a path `pattern`
 * ("hall/:id/:tab?"), or null when they do not fit it: every fixed segment equal, every
 * required param given, nothing left over. An empty segment counts as none.
 */
function matchPath(pattern, segments) {
  const parts = pattern.split('/').filter((p) => p !== '');
  if (segments.length > parts.length) return null;
  const params = {};
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    const given = segments[i] ?? '';
    if (!part.startsWith(':')) {
      if (given !== part) return null;
      continue;
    }
    const optional = part.endsWith('?');
    const name = part.slice(1, optional ? -1 : undefined);
    if (given === '') {
      if (!optional) return null;
      continue;
    }
    params[name] = given;
  }
  return params;
}

module.exports = { appScheme, defaultLinkHost, invitePaths, linkHostOf, matchPath };
