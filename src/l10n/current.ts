/** The interface language: Arabic is the source, English is produced from it. */
export type LangCode = 'ar' | 'en';

// One process-wide value; set only through `Lang.resolve`.
let current: LangCode = 'ar';

export function currentLang(): LangCode {
  return current;
}

export function setCurrentLang(code: LangCode): void {
  current = code;
}
