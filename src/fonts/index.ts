import { ICON_FAMILY, iconFont } from '../widgets/common/iconFace';
import { faces } from './files';

type Face = (typeof faces)[number];

/** The face most of the interface is set in; the first frame waits for it alone. */
const FIRST = faces[0];
/** A slow network shows the first frame in the fallback face rather than nothing. */
const FIRST_FACE_WAIT_MS = 3000;
/** After the first frame: the interface's other weights, then the running text's faces. */
const LATER: readonly (readonly Face[])[] = [
  faces.filter((f) => f !== FIRST && f.family === FIRST.family),
  faces.filter((f) => f.family !== FIRST.family),
];

/**
 * A bundled font file's address. A web build's file is its address already, so the start
 * script carries no asset package; the package is fetched only for a file given by number.
 */
async function urlOf(file: unknown): Promise<string> {
  if (typeof file === 'string') return file;
  if (typeof file === 'object' && file !== null && 'uri' in file && typeof file.uri === 'string') {
    return file.uri;
  }
  const { Asset } = await import('expo-asset');
  return Asset.fromModule(file as number).uri;
}

/**
 * One face per weight, so bold text uses the real bold face instead of a smeared synthetic
 * one. A face joins the page only once it has loaded: until then text asking for it is drawn
 * from the regular face, never from a fallback that would jump twice.
 */
async function load(f: Face): Promise<void> {
  const face = new FontFace(f.family, `url("${await urlOf(f.file)}")`, {
    weight: String(f.weight),
    display: 'swap',
  });
  document.fonts.add(await face.load());
}

const onWeb = () => typeof document !== 'undefined' && typeof FontFace === 'function';

/**
 * The first frame's face, alone: the page asks for it beside the start script
 * (scripts/web-preload.ts), so it is usually here before this asks.
 */
export async function loadFonts(): Promise<void> {
  if (!onWeb()) return;
  // The icon font loads when the first icon is laid out, which the first frame does not wait
  // for; until it is in, icons are drawn invisibly rather than as empty boxes.
  document.fonts.add(
    new FontFace(ICON_FAMILY, `url("${await urlOf(iconFont)}")`, { display: 'block' }),
  );
  await Promise.race([
    load(FIRST),
    new Promise((resolve) => setTimeout(resolve, FIRST_FACE_WAIT_MS)),
  ]);
}

/** The other faces, once the first frame is painted, so they never share its downloads. */
export function loadLaterFonts(): Promise<void> {
  if (!onWeb()) return Promise.resolve();
  return new Promise<void>((painted) => requestAnimationFrame(() => setTimeout(painted, 0))).then(
    async () => {
      for (const group of LATER) await Promise.all(group.map(load));
    },
  );
}
