import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Platform, Share, type View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import {
  CARD_HEIGHT,
  CARD_WIDTH,
  PICTURE_NAME,
  PIXEL_RATIO,
  shareText,
  type ShareCardContent,
} from './content';

/**
 * Captures the shown card as a 1080 × 1350 PNG, writes it to the temporary directory
 * (replacing the last one) and opens the share sheet with it.
 */
export async function sharePicture(view: View | null, _content: ShareCardContent): Promise<void> {
  if (!view) throw new Error('share card is not on screen');
  const base64 = await captureRef(view, {
    format: 'png',
    result: 'base64',
    width: CARD_WIDTH * PIXEL_RATIO,
    height: CARD_HEIGHT * PIXEL_RATIO,
  });
  const file = new File(Paths.cache, PICTURE_NAME);
  if (file.exists) file.delete();
  file.create();
  file.write(base64, { encoding: 'base64' });
  const text = shareText();
  if (Platform.OS === 'ios') {
    // iOS's sheet takes the picture and the text together.
    await Share.share({ url: file.uri, message: text });
    return;
  }
  // Android's file share carries no text of its own; the sheet's title shows it.
  await Sharing.shareAsync(file.uri, { mimeType: 'image/png', dialogTitle: text });
}
