import { ar } from '../../l10n';
import { charCount } from '../../widgets/common/chars';

/** What the picker hands over; `bytes` is none when the file could not be read. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  readonly bytes: Uint8Array | null;
}

/** A file that passed the checks, ready to upload. */
export interface ChosenFile {
  readonly name: string;
  readonly size: number;
  readonly bytes: Uint8Array;
}

export const MAX_FILES = 5;
export const MAX_BYTES = 10_485_760;
const EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png', 'webp'];

export function isPdf(name: string): boolean {
  return name.toLowerCase().endsWith('.pdf');
}

/** By the name's own extension: the store accepts PDFs and pictures only. */
export function typeAccepted(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot > 0 && EXTENSIONS.includes(name.slice(dot + 1).toLowerCase());
}

export interface PickOutcome {
  readonly files: readonly ChosenFile[];
  /** The toast to show, when some picked file was left out for its size or type. */
  readonly message: string | null;
}

/**
 * Adds the picked files that pass the size and type checks, in the picked order, up to
 * five in all. The first oversized file is named; otherwise the first of another type.
 */
export function addPicked(
  chosen: readonly ChosenFile[],
  picked: readonly PickedFile[],
): PickOutcome {
  // The bytes' own length where they were read: a picker's figure may be missing or zero.
  const sizeOf = (f: PickedFile) => f.bytes?.length ?? f.size;
  const tooLarge = picked.find((f) => sizeOf(f) > MAX_BYTES);
  const wrongType = picked.find((f) => !typeAccepted(f.name));
  const message = tooLarge
    ? `ملف أكبر من ١٠ ميجا: ${tooLarge.name}`
    : wrongType
      ? 'نوع الملف غير مقبول (PDF أو صورة فقط)'
      : null;
  const files = [...chosen];
  for (const f of picked) {
    if (files.length >= MAX_FILES) break;
    const size = sizeOf(f);
    if (f.bytes == null || size > MAX_BYTES || !typeAccepted(f.name)) continue;
    files.push({ name: f.name, size, bytes: f.bytes });
  }
  return { files, message };
}

/** "{#} ك.ب": the size in kilobytes, rounded up. */
export function sizeLabel(bytes: number): string {
  return `${ar(Math.ceil(bytes / 1024))} ك.ب`;
}

/** The validation message before sending, or null. */
export function submitError(orgName: string, files: readonly ChosenFile[]): string | null {
  if (charCount(orgName.trim()) < 3) return 'اكتب اسم الجهة';
  if (files.length === 0) return 'ارفع مستندًا واحدًا على الأقل';
  return null;
}
