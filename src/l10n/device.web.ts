import type { deviceLanguage as native } from './device';

/**
 * The browser's preferred language code ("ar", "fr", ...), or "" when unknown. Read from
 * the navigator directly: the locale library formats numbers in every listed locale to
 * describe them, which costs the first screen tens of milliseconds.
 */
export const deviceLanguage: typeof native = () => {
  const tag =
    typeof navigator === 'undefined' ? '' : (navigator.languages?.[0] ?? navigator.language ?? '');
  return tag.split('-')[0]?.toLowerCase() ?? '';
};
