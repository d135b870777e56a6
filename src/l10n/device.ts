import { getLocales } from 'expo-localization';

/** The device's preferred language code ("ar", "fr", ...), or "" when unknown. */
export function deviceLanguage(): string {
  try {
    return getLocales()[0]?.languageCode ?? '';
  } catch {
    return '';
  }
}
