import type { View } from 'react-native';

import { PICTURE_NAME, shareText, type ShareCardContent } from './content';
import { paintCard } from './paint';
import type * as Phone from './capture';

/**
 * Draws the card into a 1080 × 1350 canvas (a DOM capture mangles Arabic shaping and
 * SVG gradients) and shares it where the browser can share files, else downloads it.
 */
export async function sharePicture(_view: View | null, content: ShareCardContent): Promise<void> {
  const canvas = await paintCard(content);
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
  if (!blob) throw new Error('picture could not be encoded');
  const file = new File([blob], PICTURE_NAME, { type: 'image/png' });
  const text = shareText();
  const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
  if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file], text });
      return;
    } catch (error) {
      // Closing the sheet is the user's choice, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = PICTURE_NAME;
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has handed the bytes over; the address can go once the event loop turns.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}

// Typed against its twin, so the two cannot drift apart.
({ sharePicture }) satisfies typeof Phone;
