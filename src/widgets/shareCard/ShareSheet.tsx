/*
 * Shows a scaled preview of the card in a bottom sheet and shares it as a picture. The showing
 * function opens the sheet through the overlay scope and waits until it is finished. A press on
 * the button captures the mounted card through its ref, and a failure goes to the caller as worded
 * text. Two refs guard that asynchronous work: one against a second run, the other against
 * reporting after the sheet was closed.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { directionStyle, friendlyError, Lang, tr } from '../../l10n';
import { useTamoraTheme } from '../../theme';
import { usePageSize } from '../frame';
import { Modal, type Overlays, useToastAboveSheet } from '../overlay';
import { Button } from '../common';
import { sharePicture } from './capture';
import { CARD_HEIGHT, CARD_WIDTH, type ShareCardContent } from './content';
import { ShareCard } from './ShareCard';

export interface ShareSheetProps {
  readonly content: ShareCardContent;
  /** Shows a failure's wording; a sheet above the page has no toast of its own. */
  readonly onFailed: (message: string) => void;
  readonly onClose: () => void;
}

/** Previews the card and shares it as a picture; stays open after sharing. */
export function ShareSheet({ content, onFailed, onClose }: ShareSheetProps) {
  const theme = useTamoraTheme();
  const { width } = usePageSize();
  const { height } = useWindowDimensions();
  const card = useRef<View>(null);
  const [busy, setBusy] = useState(false);
  // Cleared by close, since a share may still be pending then; its failure is no longer reported
  // and no state is set.
  const open = useRef(true);
  // A ref changes at once, while busy only takes effect on the next render, so a quick second
  // press is stopped here.
  const running = useRef(false);
  // Never enlarges the card. The 40 is the body's padding of 20 on both sides. On a 360 × 800
  // window the width gives 320 / 360 = 0.89 and the height 480 / 450 = 1.07, so the scale is 0.89
  // and the frame 320 × 400. Scaling works about the centre, so the card is also shifted by half
  // the lost size, here -20 and -25, to meet the frame's corner.
  const scale = Math.min(1, (width - 40) / CARD_WIDTH, (height * 0.6) / CARD_HEIGHT);

  const share = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // Rejects if the card is not mounted, which ends in the same catch as a failed capture or
      // share.
      await sharePicture(card.current, content);
    } catch (error) {
      if (open.current) onFailed(friendlyError(error));
    } finally {
      running.current = false;
      if (open.current) setBusy(false);
    }
  };

  const onLayout = useToastAboveSheet();
  // The flag goes down before onClose, which removes the sheet.
  const close = () => {
    open.current = false;
    onClose();
  };

  return (
    <Modal
      overlayAccessibilityLabel={tr('إغلاق')}
      visible
      onDismiss={close}
      style={styles.anchor}
      contentContainerStyle={[styles.sheet, { backgroundColor: theme.colors.surface }]}
    >
      <View testID="share-sheet" style={styles.body} onLayout={onLayout}>
        <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
        <ScrollView contentContainerStyle={styles.scroll}>
          {/* Scaled as a whole, so the captured card keeps its own 360 × 450 layout. */}
          <View style={[styles.frame, { width: CARD_WIDTH * scale, height: CARD_HEIGHT * scale }]}>
            <View
              style={[
                styles.scaled,
                {
                  direction: Lang.code === 'ar' ? 'rtl' : 'ltr',
                  transform: [
                    { translateX: (-CARD_WIDTH * (1 - scale)) / 2 },
                    { translateY: (-CARD_HEIGHT * (1 - scale)) / 2 },
                    { scale },
                  ],
                },
              ]}
            >
              <ShareCard ref={card} content={content} />
            </View>
          </View>
        </ScrollView>
        <Button
          testID="share-image"
          mode="contained"
          icon="share-variant"
          disabled={busy}
          onPress={() => void share()}
          style={[theme.parts.filledButton, styles.button]}
          labelStyle={theme.parts.buttonLabel}
        >
          {tr(busy ? 'جارٍ التجهيز…' : 'مشاركة الصورة')}
        </Button>
      </View>
    </Modal>
  );
}

/** Opens the share sheet with this content; resolves when it is closed. */
export async function showShareCard(
  overlays: Overlays,
  content: ShareCardContent,
  onFailed: (message: string) => void,
): Promise<void> {
  // With no host on screen, show resolves at once and the sheet never appears.
  await overlays.show<void>((finish) => (
    <ShareSheet content={content} onFailed={onFailed} onClose={() => finish()} />
  ));
}

/**
 * A transform changes only what is drawn, not the layout, so the frame carries the scaled size
 * while the scaled view keeps the full one.
 */
const styles = StyleSheet.create({
  anchor: { justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '100%' },
  body: { paddingHorizontal: 20, paddingBottom: 20, paddingTop: 10 },
  handle: { width: 40, height: 4, borderRadius: 2, alignSelf: 'center', marginBottom: 14 },
  scroll: { alignItems: 'center' },
  // Laid out left to right so the offsets below hold in both languages.
  frame: directionStyle('ltr'),
  scaled: { width: CARD_WIDTH, height: CARD_HEIGHT },
  button: { marginTop: 16 },
});
