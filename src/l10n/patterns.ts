import { westernDigits } from './numbers';

/** Finds the slots of a key: "{#}" a number, "{}" any text. */
const SLOT = /\{(#?)\}/g;
/** An Arabic letter (U+0621 to U+064A). */
const LETTERS = /[ء-ي]/g;
/** A positional reference of an English value, "{0}", "{1}", ... */
const GROUP = /\{(\d+)\}/g;
/** A word chosen by the plural form of a number slot: "{0|day|days}" (one, other). */
const PLURAL = /\{(\d+)\|([^|{}]*)\|([^|{}]*)\}/g;

const NUMBER_GROUP = '([0-9٠-٩٬٫,.\\s-]+?)';
const TEXT_GROUP = '(.+?)';

export interface Pat {
  readonly re: RegExp;
  readonly value: string;
  readonly weight: number;
}

function escapeRegExp(piece: string): string {
  return piece.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/**
 * How specific a key is: the Arabic letters of its fixed pieces plus their
 * Arabic percent signs. Keys that say almost nothing beyond their slots would
 * swallow unrelated texts, so they stay exact-match only.
 */
export function patternOf(key: string, value: string): Pat | null {
  const pieces = key.split(/\{#?\}/);
  const slots = [...key.matchAll(SLOT)].map((m) => m[1] === '#');
  if (slots.length === 0) return null;
  const fixed = pieces.join('');
  const weight = (fixed.match(LETTERS)?.length ?? 0) + (fixed.match(/٪/g)?.length ?? 0);
  if (weight <= 0 || !(slots.includes(true) || weight > 2)) return null;
  let source = '^';
  pieces.forEach((piece, i) => {
    source += escapeRegExp(piece);
    if (i < slots.length) source += slots[i] ? NUMBER_GROUP : TEXT_GROUP;
  });
  return { re: new RegExp(source + '$', 's'), value, weight };
}

/** Most specific sentence first; equal weights keep table order (stable sort). */
export function buildPatterns(table: ReadonlyMap<string, string>): readonly Pat[] {
  const pats: Pat[] = [];
  for (const [key, value] of table) {
    const pat = patternOf(key, value);
    if (pat) pats.push(pat);
  }
  return pats.sort((a, b) => b.weight - a.weight);
}

/**
 * Fills an English value's references with the captured texts, each passed
 * through `translate`; a reference past the key's last slot becomes empty.
 */
export function fill(
  value: string,
  captured: readonly string[],
  translate: (text: string) => string,
): string {
  const chosen = value.replace(PLURAL, (_ref, n: string, one: string, other: string) =>
    pluralOne(captured[Number(n)] ?? '') ? one : other,
  );
  return chosen.replace(GROUP, (_ref, n: string) => {
    const part = captured[Number(n)];
    return part === undefined ? '' : translate(part);
  });
}

/** The number a captured slot holds, read from either digit set; NaN when it holds none. */
export function slotNumber(text: string): number {
  const ascii = westernDigits(text.trim()).replace(/٫/g, '.').replace(/[٬,]/g, '');
  return ascii === '' ? NaN : Number(ascii);
}

// English has only "one" and "other"; the rule's own answer where the platform has it.
const rules = typeof Intl !== 'undefined' && Intl.PluralRules ? new Intl.PluralRules('en') : null;

/** Whether English takes the singular for a captured number. */
export function pluralOne(text: string): boolean {
  const n = slotNumber(text);
  if (Number.isNaN(n)) return false;
  return rules ? rules.select(n) === 'one' : n === 1;
}
