// One user-perceived character: a base with its combining marks, emoji
// modifiers and variation selectors, joined by ZWJ to more of the same; or a
// flag's pair of regional indicators.
const cluster =
  /^(?:\p{RI}\p{RI}|\P{M}[\p{M}\u{FE0F}\u{1F3FB}-\u{1F3FF}]*(?:\u200D\P{M}[\p{M}\u{FE0F}\u{1F3FB}-\u{1F3FF}]*)*)/u;

/** First grapheme of a text when the engine has no `Intl.Segmenter`. */
export function firstGraphemeFallback(text: string): string {
  return cluster.exec(text)?.[0] ?? [...text].slice(0, 1).join('');
}

let segmenter: Intl.Segmenter | null | undefined;

/** The first whole grapheme of a text, so a combined letter or an emoji is never split. */
export function firstGrapheme(text: string): string {
  if (segmenter === undefined) {
    segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter() : null;
  }
  if (!segmenter) return firstGraphemeFallback(text);
  for (const { segment } of segmenter.segment(text)) return segment;
  return '';
}

/** What an avatar shows for a name: its first grapheme, or "؟" when there is none. */
export function avatarLetter(label: string): string {
  return firstGrapheme(label.trim()) || '؟';
}
