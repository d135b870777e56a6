/*
 * Opens the browser's file chooser and turns each selected file into a name, a size and its bytes.
 */
import { getDocumentAsync } from 'expo-document-picker';

import type { PickedFile } from './files';

/** The browser's file input; the browser hands over each file's bytes. */
export async function pickDocuments(): Promise<PickedFile[]> {
  const result = await getDocumentAsync({
    multiple: true,
    type: [
      '.pdf',
      '.jpg',
      '.jpeg',
      '.png',
      '.webp',
      'application/pdf',
      'image/jpeg',
      'image/png',
      'image/webp',
    ],
  });
  if (result.canceled) return [];
  // A failed read becomes null bytes instead of a rejection, so one unreadable file does not make
  // `Promise.all` lose the others.
  return Promise.all(
    result.assets.map(async (a) => ({
      name: a.name,
      size: a.file?.size ?? a.size ?? 0,
      bytes: a.file
        ? await a.file.arrayBuffer().then(
            (buffer) => new Uint8Array(buffer),
            () => null,
          )
        : null,
    })),
  );
}
