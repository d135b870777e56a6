// The web page carries copies of its first screens, drawn at build time, so that one shows
// before the start script has run. The page's own script picks the copy from the stored
// settings as the app will, and the app takes it away once its own first screen is up.
//
// `prerenderedScreen` and `showPrerendered` are copied into the page as their source text:
// they use nothing from outside themselves and define no inner functions.

/** The element that holds the copy while it shows. */
export const PRERENDERED_ID = 'prerendered';

/** Which first screen a copy is of, and in which settings: its key among the copies. */
export function prerenderedId(screen: string, lang: string, dark: boolean, wide: boolean): string {
  return `${PRERENDERED_ID}-${screen}-${lang}-${dark ? 'dark' : 'light'}-${wide ? 'wide' : 'narrow'}`;
}

/**
 * The key of the copy of the first screen the app will show with these stored settings, or null
 * when it will show a signed-in page, which no copy can know. Mirrors the app's start:
 * onboarding until it was finished, then the welcome page; the stored language or else the
 * device's; the stored theme (an index into system, light, dark) or else the system's; a
 * narrow or a wide window.
 */
export function prerenderedScreen(
  stored: (key: string) => string | null,
  keys: readonly string[],
  deviceLanguage: string,
  systemDark: boolean,
  windowWidth: number,
): string | null {
  for (let i = 0; i < keys.length; i++) {
    // The hosted client keeps its session here; a demo session is never stored.
    if (/^sb-.+-auth-token$/.test(keys[i])) return null;
  }
  const screen = stored('onboarded') === 'true' ? 'welcome' : 'onboarding';
  const choice = stored('lang');
  const lang =
    choice === 'ar' || choice === 'en'
      ? choice
      : deviceLanguage.toLowerCase().split(/[-_]/)[0] === 'ar'
        ? 'ar'
        : 'en';
  const raw = stored('theme');
  const n = raw == null ? 0 : Number(raw);
  const mode = Number.isInteger(n) ? Math.min(2, Math.max(0, n)) : 0;
  const dark = mode === 2 || (mode === 0 && systemDark);
  // Wider windows show the page in a fixed column (`columnWidth`); narrower ones lay it out
  // in shares of the window, so one copy serves every narrow width.
  const wide = windowWidth > 640;
  return (
    'prerendered-' +
    screen +
    '-' +
    lang +
    '-' +
    (dark ? 'dark' : 'light') +
    '-' +
    (wide ? 'wide' : 'narrow')
  );
}

/** The copies as the page holds them, in a script element of type application/json. */
export interface PrerenderedCopies {
  /** Style sheets, shared by the copies that use the same rules. */
  readonly styles: readonly string[];
  readonly copies: Readonly<
    Record<
      string,
      {
        readonly screen: string;
        readonly lang: string;
        readonly dir: string;
        readonly style: number;
        readonly html: string;
      }
    >
  >;
}

/** The id of the script element that holds the copies. */
export const COPIES_ID = 'prerendered-copies';

/**
 * Shows the copy `id` over the app's root, if the page has one. The copy cannot be used, so
 * it is hidden from assistive technology and input; it goes by itself after `giveUpMs` in
 * case the app never starts.
 */
export function showPrerendered(doc: Document, id: string | null, giveUpMs: number): void {
  const holderOfCopies = doc.getElementById('prerendered-copies');
  if (!id || !holderOfCopies || !doc.body) return;
  const all = JSON.parse(holderOfCopies.textContent ?? '{}') as PrerenderedCopies;
  const copy = all.copies?.[id];
  if (!copy) return;
  // The page's language and direction as the app will set them, for the copy's text.
  doc.documentElement.lang = copy.lang;
  doc.documentElement.dir = copy.dir;
  const holder = doc.createElement('div');
  holder.id = 'prerendered';
  holder.setAttribute('data-screen', copy.screen);
  holder.setAttribute('aria-hidden', 'true');
  holder.setAttribute('inert', '');
  holder.setAttribute('style', 'position:fixed;inset:0;z-index:1;display:flex');
  holder.innerHTML = '<style>' + all.styles[copy.style] + '</style>' + copy.html;
  doc.body.appendChild(holder);
  setTimeout(holder.remove.bind(holder), giveUpMs);
}

/** Takes the copy away once the app's own first screen is up; on the web only. */
export function dropPrerendered(): void {
  if (typeof document === 'undefined' || typeof requestAnimationFrame !== 'function') return;
  const holder = document.getElementById(PRERENDERED_ID);
  if (!holder) return;
  // After the frame that paints the app's screen, so nothing blank is seen between the two.
  requestAnimationFrame(() => requestAnimationFrame(() => holder.remove()));
}
