/*
 * Shows a small dialog with the app's mark, name, version line and a short description. Callers go
 * through showAbout, which hands the dialog to the overlay host and returns a promise that settles
 * when the dialog finishes.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { tr } from '../../l10n';
import { useTamoraTheme } from '../../theme';
import { TamoraMark, Text } from '../../widgets/common';
import { Dialog, dialogStyle, type Overlays } from '../../widgets/overlay';

/**
 * The line break puts the verse on a line of its own above the description; both are rendered as
 * one text.
 */
const ABOUT =
  '﴿فَاسْتَبِقُوا الْخَيْرَاتِ﴾\nقاعات تجمعك بصحبة طيبة، وتحديات في الذكر والقرآن والنوافل وأعمال الخير.';

/**
 * Dismissing the dialog and pressing its button share this callback, because neither carries an
 * answer.
 */
function AboutDialog({ onClose }: { onClose: () => void }) {
  const theme = useTamoraTheme();
  return (
    <Dialog visible onDismiss={onClose} style={dialogStyle(theme)} testID="about-dialog">
      <Dialog.Content style={styles.content}>
        <View style={styles.head}>
          <TamoraMark size={48} />
          <View style={styles.names}>
            <Text style={theme.parts.dialogTitle}>تامورا</Text>
            <Text style={[styles.version, { color: theme.colors.muted }]}>
              ٠٫١ · المرحلة الأولى
            </Text>
          </View>
        </View>
        <Text style={theme.parts.dialogContent}>{ABOUT}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID="about-close" onPress={onClose}>
          {tr('تمام')}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

export function showAbout(overlays: Overlays): Promise<unknown> {
  // The finish callback is wrapped so that it is called with no value: closing is all a caller can
  // learn.
  return overlays.show<void>((finish) => <AboutDialog onClose={() => finish()} />);
}

const styles = StyleSheet.create({
  content: { gap: 16 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  names: { gap: 2 },
  version: { fontSize: 12, lineHeight: 20 },
});
