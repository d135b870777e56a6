const LETTER = /\p{L}/u;
const RTL_SCRIPT =
  /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}\p{Script=Hanifi_Rohingya}]/u;

/**
 * The direction a text sets for itself: that of its first strong (letter) character, as
 * people read a message whatever the app's language. Digits, emoji, punctuation and marks
 * are weak and are skipped; none when the text has no letter at all.
 */
export function ownDirection(text: string): 'rtl' | 'ltr' | null {
  for (const ch of text) {
    if (!LETTER.test(ch)) continue;
    return RTL_SCRIPT.test(ch) ? 'rtl' : 'ltr';
  }
  return null;
}

/** A piece of a message: plain text, or a link with the address it opens. */
export type Piece =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly url: string };

// Up to the next space; "www." addresses count too, as people type them.
const LINK = /\b(?:https?:\/\/|www\.)[^\s<>"]+/giu;
// Closing punctuation that ends a sentence rather than the address.
const TRAILING = /[.,;:!?؟،؛'")\]}»…]+$/u;

/** Splits a message into its text and its links, in order. */
export function pieces(text: string): Piece[] {
  const out: Piece[] = [];
  let last = 0;
  for (const m of text.matchAll(LINK)) {
    const start = m.index ?? 0;
    let link = m[0];
    // A closing bracket belongs to the address when the address opened it, as in wiki links.
    const cut = link.match(TRAILING)?.[0] ?? '';
    if (cut !== '') {
      const keep = cut.startsWith(')') && link.includes('(') ? 1 : 0;
      link = link.slice(0, link.length - cut.length + keep);
    }
    if (start > last) out.push({ kind: 'text', text: text.slice(last, start) });
    const url = /^https?:\/\//i.test(link) ? link : `https://${link}`;
    out.push({ kind: 'link', text: link, url });
    last = start + link.length;
  }
  if (last < text.length) out.push({ kind: 'text', text: text.slice(last) });
  return out;
}
