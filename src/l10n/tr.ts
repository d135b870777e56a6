import { currentLang } from './current';
import { buildPatterns, fill, type Pat } from './patterns';

// A Map, not the JSON object: texts such as "constructor" must not hit Object.prototype.
// Loaded only when English is chosen, so an Arabic start never downloads it.
let table: ReadonlyMap<string, string> | null = null;
let loading: Promise<ReadonlyMap<string, string>> | null = null;

/** Loads the English table once; later calls answer the same table. */
export function loadEnglish(): Promise<ReadonlyMap<string, string>> {
  loading ??= import('./table.json').then((json) => {
    const rows = (json as { default?: Record<string, string> }).default ?? json;
    table = new Map(Object.entries(rows as Record<string, string>));
    patterns = null;
    cache.clear();
    return table;
  });
  return loading;
}

/** Emptied whole once it passes this size; no per-entry eviction. */
export const CACHE_LIMIT = 3000;

const cache = new Map<string, string>();
let patterns: readonly Pat[] | null = null;

/** The English for an Arabic source text when English is active; otherwise the text itself. */
export function tr(text: string): string {
  // Until the table has arrived English shows the source text; nothing is cached then.
  if (currentLang() !== 'en' || text === '' || table === null) return text;
  const hit = cache.get(text);
  if (hit !== undefined) return hit;
  const found = lookup(text);
  const answer = found === null ? text : toAscii(found);
  if (cache.size > CACHE_LIMIT) cache.clear();
  cache.set(text, answer);
  return answer;
}

/**
 * A sentence whose key is too weak to become a pattern ("من {}{}"), filled with its parts:
 * in English the key's own row with each part translated, otherwise the key with its slots
 * replaced by the parts in order.
 */
export function fillKey(key: string, parts: readonly string[]): string {
  const value = currentLang() === 'en' ? table?.get(key) : undefined;
  if (value !== undefined) return toAscii(fill(value, parts, tr));
  let i = 0;
  return key.replace(/\{#?\}/g, () => parts[i++] ?? '');
}

/** The morning or evening word of a clock text. */
export function ampm(beforeNoon: boolean): string {
  if (currentLang() === 'en') return beforeNoon ? 'AM' : 'PM';
  return beforeNoon ? 'ص' : 'م';
}

function lookup(text: string): string | null {
  const rows = table;
  if (rows === null) return null;
  const exact = rows.get(text);
  if (exact !== undefined) return exact;

  const trimmed = text.trim();
  if (trimmed !== text && trimmed !== '') {
    const value = rows.get(trimmed);
    // A function replacement, so a "$" in the value is taken literally.
    if (value !== undefined) return text.replace(trimmed, () => value);
  }

  patterns ??= buildPatterns(rows);
  for (const pat of patterns) {
    const m = pat.re.exec(text);
    if (!m) continue;
    return fill(pat.value, m.slice(1), tr);
  }
  return null;
}

const ARABIC_ZERO = 0x0660;

/** Arabic-Indic digits and separators of a translated text, written the ASCII way. */
export function toAscii(text: string): string {
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp >= ARABIC_ZERO && cp <= ARABIC_ZERO + 9) out += String(cp - ARABIC_ZERO);
    else if (ch === '٬') out += ',';
    else if (ch === '٫') out += '.';
    else out += ch;
  }
  return out;
}

/** How many texts the cache holds; for tests and benchmarks. */
export function cacheSize(): number {
  return cache.size;
}

/** Forgets every cached answer; for tests and benchmarks. */
export function clearCache(): void {
  cache.clear();
}
