import { currentLang, setCurrentLang, type LangCode } from './current';
import { deviceLanguage } from './device';
import { loadEnglish } from './tr';

export { ampm, fillKey, loadEnglish, tr } from './tr';
export { ar, arDigits, pct, roundHalfAway, westernDigits } from './numbers';
export { clock, timeAgo } from './times';
// The Hijri calendar is imported from './hijri' itself: re-exported here, its calendar package
// would ride in every script that uses this module, the first screen's among them.
export { errorText, friendlyError, isNetworkError, isRefusal } from './errors';
export { isolate, withoutBidi } from './bidi';
export {
  describePage,
  directionStyle,
  dirProps,
  fieldDir,
  mirrorsButtonIcons,
  mirrorsFields,
  scrollSign,
  startSideText,
  textStartAlign,
  uiDir,
  type Dir,
} from './direction';
export type { LangCode };

export const Lang = {
  /**
   * Turns the stored choice into the current language and answers it. "ar" and
   * "en" are kept; anything else (the empty choice) follows the device.
   */
  resolve(choice: string | null | undefined): LangCode {
    const code = Lang.pick(choice);
    setCurrentLang(code);
    return code;
  },
  /** The language a stored choice stands for, without making it current. */
  pick(choice: string | null | undefined): LangCode {
    if (choice === 'ar' || choice === 'en') return choice;
    return deviceLanguage().toLowerCase().split(/[-_]/)[0] === 'ar' ? 'ar' : 'en';
  },
  /** Resolves once the texts of the current language can be shown. */
  async ready(): Promise<void> {
    if (currentLang() === 'en') await loadEnglish();
  },
  get code(): LangCode {
    return currentLang();
  },
  get isRtl(): boolean {
    return currentLang() === 'ar';
  },
};
