/*
 * Offers the ways to close one report in a sheet at the bottom of the window and hands the choice
 * to its caller. `resolutionsFor` decides which rows appear, and ROWS gives each its words and
 * icon. The sheet writes nothing and keeps no state: it is visible for as long as it is mounted,
 * so the caller must unmount it to close it.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Portal, TouchableRipple } from 'react-native-paper';

import type { ReportItem } from '../../data/models';
import { Text, useAppTheme, type IconName } from '../common';
import { Modal } from '../overlay';

export type Resolution = 'delete' | 'resolve' | 'dismiss';

/** What a manager may do with one report; deleting is offered while the message exists. */
export function resolutionsFor(report: Pick<ReportItem, 'targetType' | 'preview'>): Resolution[] {
  // A deleted message is recognised by its placeholder text alone, so this string must match the
  // repo's exactly.
  const canDelete = report.targetType === 'message' && report.preview !== '(محذوفة)';
  // The order of the array is the order of the rows on screen.
  return canDelete ? ['delete', 'resolve', 'dismiss'] : ['resolve', 'dismiss'];
}

/**
 * Keyed by the union type, so a new Resolution without a row here fails to compile.
 */
const ROWS: Readonly<Record<Resolution, { label: string; icon: IconName }>> = {
  delete: { label: 'حذف الرسالة وإغلاق البلاغ', icon: 'delete-outline' },
  resolve: { label: 'تمت المعالجة', icon: 'check' },
  dismiss: { label: 'تجاهل البلاغ', icon: 'close' },
};

/** A bottom sheet of the ways to close a report; dismissing it answers nothing. */
export function ResolveSheet({
  report,
  onDone,
}: {
  report: ReportItem;
  /**
   * Called with no argument when the sheet is dismissed, which the caller must treat as no answer,
   * not as the 'dismiss' choice.
   */
  onDone: (choice?: Resolution) => void;
}) {
  const theme = useAppTheme();
  return (
    <Portal>
      <Modal
        visible
        onDismiss={() => onDone()}
        style={styles.anchor}
        contentContainerStyle={[styles.sheet, theme.parts.sheet]}
      >
        <View testID="resolve-sheet">
          {resolutionsFor(report).map((choice) => {
            const row = ROWS[choice];
            const colour = choice === 'delete' ? theme.colors.danger : theme.colors.onSurface;
            return (
              <TouchableRipple
                key={choice}
                testID={`resolve-${choice}`}
                onPress={() => onDone(choice)}
                style={styles.row}
              >
                <View style={styles.rowInner}>
                  <Icon source={row.icon} size={22} color={colour} />
                  <Text style={[styles.label, { color: colour }]}>{row.label}</Text>
                </View>
              </TouchableRipple>
            );
          })}
        </View>
      </Modal>
    </Portal>
  );
}

/**
 * `anchor` pushes the sheet to the bottom edge. It fills narrow windows and stops at 560, centred,
 * the same width as the page column in frame.tsx.
 */
const styles = StyleSheet.create({
  anchor: { justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingVertical: 12,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  row: { paddingHorizontal: 24, paddingVertical: 14 },
  rowInner: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  label: { fontSize: 14 },
});
