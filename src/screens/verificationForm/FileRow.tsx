/*
 * Draws one chosen document as a card: a PDF or image icon, the file's name, its size label and a
 * close button. It holds no state, so the parent owns the file list and a press on the button only
 * calls `onRemove`.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Icon, IconButton } from 'react-native-paper';

import { Lang, tr } from '../../l10n';
import { useTamoraTheme } from '../../theme';
import { Text, mutedOf } from '../../widgets/common';
import { isPdf, sizeLabel, type ChosenFile } from './files';

/** One chosen document, removable until the request is sent. */
export function FileRow({
  file,
  index,
  disabled,
  onRemove,
}: {
  file: ChosenFile;
  /**
   * Position in the parent's list, used here only to build the test IDs. After a removal the rows
   * behind it move up and take lower numbers.
   */
  index: number;
  /**
   * Greys out the close button alone. The form sets it while it is sending, so the visible list
   * keeps matching the files being uploaded.
   */
  disabled: boolean;
  onRemove: () => void;
}) {
  const theme = useTamoraTheme();
  return (
    <Card
      mode="outlined"
      style={[theme.parts.card, styles.card]}
      testID={`verification-file-${index}`}
    >
      <View style={styles.row}>
        <Icon
          source={isPdf(file.name) ? 'file-pdf-box' : 'file-image-outline'}
          size={26}
          color={theme.colors.primary}
        />
        <View style={styles.grow}>
          {/* A file name reads left to right, but sits at the row's start beside its icon. */}
          <Text
            maxLines={1}
            direction="ltr"
            align={Lang.isRtl ? 'right' : 'left'}
            style={styles.name}
          >
            {file.name}
          </Text>
          <Text style={[styles.size, { color: mutedOf(theme) }]}>{sizeLabel(file.size)}</Text>
        </View>
        <IconButton
          icon="close"
          size={18}
          testID={`verification-file-remove-${index}`}
          accessibilityLabel={tr('حذف')}
          disabled={disabled}
          onPress={onRemove}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingStart: 12 },
  grow: { flex: 1 },
  name: { fontSize: 13 },
  size: { fontSize: 11 },
});
