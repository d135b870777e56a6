/** Embedding, override and isolate controls (U+202A to U+202E, U+2066 to U+2069). */
const CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** A name or title as it is stored: without direction controls, trimmed. */
export function withoutBidi(text: string): string {
  return text.replace(CONTROLS, '').trim();
}

/**
 * A name put into one of the app's own sentences, first strong isolated (U+2068 … U+2069):
 * a Latin name keeps an Arabic sentence in order, and a stray control stays inside.
 */
export function isolate(name: string): string {
  return `\u2068${name.replace(CONTROLS, '')}\u2069`;
}
