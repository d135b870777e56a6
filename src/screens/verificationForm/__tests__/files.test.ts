/*
 * Pins down the rules for chosen files without rendering anything: which picks are kept, which
 * message explains a refusal, how sizes read, and what blocks a submission. Most cases are table
 * rows that pair an input with its exact Arabic text.
 */
import { Lang } from '../../../l10n';
import { MAX_BYTES, addPicked, sizeLabel, submitError, type PickedFile } from '../files';

// The expected texts are Arabic, so the language is fixed before any case runs.
beforeAll(() => Lang.resolve('ar'));

/**
 * An unreadable file keeps its size but has null bytes.
 */
const file = (name: string, size: number, readable = true): PickedFile => ({
  name,
  size,
  bytes: readable ? new Uint8Array(size) : null,
});
const MB = 1024 * 1024;

describe('addPicked', () => {
  // Each row gives the picks, the names kept and the message. Unreadable files and those beyond
  // the fifth are dropped with no message.
  test.each([
    ['exactly 10 MB', [file('a.pdf', MAX_BYTES)], ['a.pdf'], null],
    [
      'one of 12 MB and one of 2 MB',
      [file('big.pdf', 12 * MB), file('small.png', 2 * MB)],
      ['small.png'],
      'ملف أكبر من ١٠ ميجا: big.pdf',
    ],
    [
      'one of unknown size whose bytes pass 10 MB',
      [{ name: 'scan.pdf', size: 0, bytes: new Uint8Array(MAX_BYTES + 1) }, file('ok.pdf', 5)],
      ['ok.pdf'],
      'ملف أكبر من ١٠ ميجا: scan.pdf',
    ],
    [
      'a file of another type',
      [file('notes.docx', 100), file('scan.JPG', 100)],
      ['scan.JPG'],
      'نوع الملف غير مقبول (PDF أو صورة فقط)',
    ],
    [
      'a name without an extension',
      [file('pdf', 100)],
      [],
      'نوع الملف غير مقبول (PDF أو صورة فقط)',
    ],
    [
      'a file that could not be read',
      [file('a.pdf', 100, false), file('b.webp', 1)],
      ['b.webp'],
      null,
    ],
    [
      'seven valid files',
      [1, 2, 3, 4, 5, 6, 7].map((i) => file(`${i}.jpeg`, 10)),
      ['1.jpeg', '2.jpeg', '3.jpeg', '4.jpeg', '5.jpeg'],
      null,
    ],
  ])('%s', (_name, picked, names, message) => {
    const outcome = addPicked([], picked);
    expect(outcome.files.map((f) => f.name)).toEqual(names);
    expect(outcome.message).toBe(message);
  });

  test('adds after the files already chosen, up to five in all', () => {
    // Three are already chosen, so only two of the next three fit and 6.pdf is dropped.
    const first = addPicked([], [file('1.pdf', 1), file('2.pdf', 1), file('3.pdf', 1)]).files;
    const next = addPicked(first, [file('4.pdf', 1), file('5.pdf', 1), file('6.pdf', 1)]);
    expect(next.files.map((f) => f.name)).toEqual(['1.pdf', '2.pdf', '3.pdf', '4.pdf', '5.pdf']);
  });
});

// Sizes round up to whole kilobytes: 1025 / 1024 is just over 1 and reads as 2.
test.each([
  [1, '١ ك.ب'],
  [1024, '١ ك.ب'],
  [1025, '٢ ك.ب'],
])('%i bytes read %s', (bytes, label) => {
  expect(sizeLabel(bytes)).toBe(label);
});

// The first name has four characters but only two letters once trimmed, and is refused even with a
// file attached.
test.each([
  [' اب ', 1, 'اكتب اسم الجهة'],
  ['مسجد النور', 0, 'ارفع مستندًا واحدًا على الأقل'],
  ['مسجد النور', 1, null],
])('submitting %j with %i files', (name, count, message) => {
  const files = addPicked(
    [],
    Array.from({ length: count }, () => file('a.pdf', 1)),
  ).files;
  expect(submitError(name, files)).toBe(message);
});
