// Plain JavaScript: app.config.ts loads it under Node at build time, and the app bundles it,
// so both read the link settings by one rule.

const appScheme = 'com.norvelcraft.tamora';
const defaultLinkHost = 'tamora.app';

/** The link host a build setting names; unset or blank means the default. */
function linkHostOf(setting) {
  const host = typeof setting === 'string' ? setting.trim() : '';
  return host || defaultLinkHost;
}

module.exports = { appScheme, defaultLinkHost, linkHostOf };
