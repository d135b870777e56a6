import { currentLang } from './current';

/** Rounds halves away from zero, as counts and percentages are shown. */
export function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** Whole percent of `part` in `whole`, 0..100; 0 when there is no whole. */
export function pct(part: number, whole: number): number {
  if (!(whole > 0) || !Number.isFinite(part)) return 0;
  return roundHalfAway(Math.min(Math.max((part / whole) * 100, 0), 100));
}

const arabicIndic = '٠١٢٣٤٥٦٧٨٩';

/** ASCII digits in the current language's digits. */
export function arDigits(text: string): string {
  if (currentLang() === 'en') return text;
  return text.replace(/[0-9]/g, (d) => arabicIndic[Number(d)]);
}

/** A number, rounded to a whole one, grouped in thousands, in the current language's digits. */
export function ar(n: number): string {
  // A broken value (0 ÷ 0 somewhere upstream) shows as 0 rather than "NaN".
  const whole = Number.isFinite(n) ? roundHalfAway(n) : 0;
  const negative = whole < 0;
  // BigInt keeps huge values in plain digits instead of "1e+21".
  const digits = BigInt(Math.abs(whole)).toString();
  const sep = currentLang() === 'en' ? ',' : '٬';
  let grouped = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) grouped += sep;
    grouped += digits[i];
  }
  return (negative ? '-' : '') + arDigits(grouped);
}

/**
 * The digits people type, Arabic-Indic (٠-٩) and Eastern Arabic-Indic (۰-۹) ones too,
 * written the ASCII way; every other character is kept.
 */
export function westernDigits(text: string): string {
  return text.replace(/[٠-٩۰-۹]/g, (d) => {
    const cp = d.charCodeAt(0);
    return String(cp - (cp >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}
