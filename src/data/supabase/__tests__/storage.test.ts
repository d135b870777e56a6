/**
 * @jest-environment node
 */
import { friendlyError } from '../../repo';
import { docPath, mimeOf } from '../admin';
import { ok, status } from './fakeBackend';
import { repoWith } from './helpers';

// The extension is compared without regard to case, and a name that matches none of the known
// ones, such as HEIC, falls back to JPEG.
test.each([
  ['scan.PDF', 'application/pdf'],
  ['a.png', 'image/png'],
  ['a.webp', 'image/webp'],
  ['photo.HEIC', 'image/jpeg'],
  ['photo.jpg', 'image/jpeg'],
])('_mime of %s is %s', (name, mime) => {
  expect(mimeOf(name)).toBe(mime);
});

// The extension is what follows the last dot, in lower case. In "x./../other/y" that is
// "/other/y", which loses its slashes and becomes "othery", so the file stays in the hall's
// folder. With no dot, or nothing after it, the extension is pdf.
test.each([
  ['IMG.JPG', 'h1/1700.jpg'],
  ['no-dot', 'h1/1700.pdf'],
  ['a.b.Png', 'h1/1700.png'],
  // Only letters and digits of the extension reach the path.
  ['x./../other/y', 'h1/1700.othery'],
  ['trailing.', 'h1/1700.pdf'],
])('the upload path of %s is %s', (name, path) => {
  expect(docPath('h1', name, 1700)).toBe(path);
});

describe('uploadVerificationDoc', () => {
  test('uploads raw bytes with the type, cache time and no overwrite', async () => {
    // The clock is fixed because the stored path contains the upload time; the route below and the
    // returned path both depend on this number.
    jest.spyOn(Date, 'now').mockReturnValue(1_741_000_000_000);
    try {
      const { repo, seen } = await repoWith({
        'POST /storage/v1/object/verification/h1/1741000000000.pdf': ok({
          Id: 'x',
          Key: 'verification/h1/1741000000000.pdf',
        }),
      });
      expect(await repo.uploadVerificationDoc('h1', 'Deed.PDF', new Uint8Array([1, 2, 3]))).toBe(
        'h1/1741000000000.pdf',
      );
      // Searches the whole record by prefix, so a wrong file name would show in the expectations
      // and not as a missing request.
      const req = seen.find((r) => r.url.pathname.startsWith('/storage/'));
      expect(req?.headers.get('content-type')).toBe('application/pdf');
      // With overwriting off, a second upload to the same path is refused instead of replacing the
      // stored document.
      expect(req?.headers.get('x-upsert')).toBe('false');
      expect(req?.headers.get('cache-control')).toBe('max-age=3600');
    } finally {
      jest.restoreAllMocks();
    }
  });

  // Both replies have HTTP status 400, so the wording can only come from the body, where the
  // status code is a string and the phrase tells the cases apart.
  test.each([
    [
      'an oversized file',
      {
        statusCode: '413',
        error: 'Payload too large',
        message: 'The object exceeded the maximum allowed size',
      },
      'الملف أكبر من ١٠ ميجا',
    ],
    [
      'a refused type',
      {
        statusCode: '415',
        error: 'invalid_mime_type',
        message: 'mime type text/plain is not supported',
      },
      'نوع الملف غير مقبول (PDF أو صورة فقط)',
    ],
  ])('%s is worded by its phrase', async (_name, body, message) => {
    const { repo } = await repoWith({
      'POST /storage/v1/object/verification/h1/1.pdf': status(400, body),
    });
    // Makes the upload go to h1/1.pdf, the path that is routed to the refusal.
    jest.spyOn(Date, 'now').mockReturnValue(1);
    try {
      const error = await repo
        .uploadVerificationDoc('h1', 'a.pdf', new Uint8Array([1]))
        .catch((e: unknown) => e);
      expect(friendlyError(error)).toBe(message);
    } finally {
      jest.restoreAllMocks();
    }
  });
});

// The server answers a path relative to the storage service; the caller must get a full link with
// the project's address and the storage prefix in front, since it is opened outside the client.
test('docUrl answers the absolute signed link', async () => {
  const { repo, calls } = await repoWith({
    'POST /storage/v1/object/sign/verification/h1/1.pdf': ok({
      signedURL: '/object/sign/verification/h1/1.pdf?token=t',
    }),
  });
  expect(await repo.docUrl('h1/1.pdf')).toBe(
    'https://abcdefghijklmnopqrst.supabase.co/storage/v1/object/sign/verification/h1/1.pdf?token=t',
  );
  // The lifetime is sent in seconds, so the link is valid for one hour.
  expect(
    JSON.parse(calls('POST', '/storage/v1/object/sign/verification/h1/1.pdf')[0]?.body ?? ''),
  ).toEqual({
    expiresIn: 3600,
  });
});
