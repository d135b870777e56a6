import * as Linking from 'expo-linking';

/** Opens a document in the system's viewer for its type. */
export async function openDocument(url: string): Promise<void> {
  await Linking.openURL(url).catch(() => undefined);
}
