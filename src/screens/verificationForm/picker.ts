import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { PickedFile } from './files';

/** The phone's document picker; each file's bytes are read from the copy it makes. */
export async function pickDocuments(): Promise<PickedFile[]> {
  const result = await getDocumentAsync({
    multiple: true,
    copyToCacheDirectory: true,
    type: ['application/pdf', 'image/jpeg', 'image/png', 'image/webp'],
  });
  if (result.canceled) return [];
  return Promise.all(
    result.assets.map(async (a) => ({
      name: a.name,
      size: a.size ?? 0,
      bytes: await new File(a.uri).bytes().catch(() => null),
    })),
  );
}
