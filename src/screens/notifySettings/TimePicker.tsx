/*
 * Draws a dialog of hour and minute chips for one time of day. It holds no state: a chip reports a
 * complete Clock through onPick, and the parent's new value comes back to move the selection.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Portal } from 'react-native-paper';

import { ampm, ar, arDigits, tr } from '../../l10n';
import { useTamoraTheme } from '../../theme';
import { ChoiceChip, DialogTitle, Text } from '../../widgets/common';
import { Dialog, dialogStyle } from '../../widgets/overlay';
import { clockOf, minuteChoices, type Clock } from './settings';

export interface TimePickerProps {
  readonly title: string;
  /**
   * Null keeps the dialog closed; a time opens it.
   */
  readonly value: Clock | null;
  /**
   * Here it fires on every chip press, before the dialog closes. A caller must therefore accept
   * several picks in one opening.
   */
  readonly onPick: (time: Clock) => void;
  readonly onDismiss: () => void;
}

/**
 * Hours are kept as 0 to 23, and only the chip's label uses the 12-hour form: 0 reads as 12 AM, 13
 * as 1 PM.
 */
const HOURS = Array.from({ length: 24 }, (_, h) => h);

/**
 * The browser's picker: browsers have no time picker the toolkit can drive, so hours and
 * five-minute steps are chips; an odd stored minute stays until another one is chosen.
 */
// A phone's picker may show nothing of its own (Android's dialog), hence the null.
export function TimePicker({
  title,
  value,
  onPick,
  onDismiss,
}: TimePickerProps): ReactElement | null {
  const theme = useTamoraTheme();
  // Midnight stands in while value is null, because the contents below are built even when the
  // dialog is hidden.
  const shown = value ?? { hour: 0, minute: 0 };
  // With 52 shown, a 52 chip sits between 50 and 55. Once 55 is picked, the next render has only
  // the twelve steps.
  const minutes = minuteChoices(shown.minute);
  return (
    <Portal>
      <Dialog
        visible={value != null}
        onDismiss={onDismiss}
        style={dialogStyle(theme)}
        testID="time-picker"
      >
        <DialogTitle>{title}</DialogTitle>
        <Dialog.Content style={styles.content}>
          <Text style={[styles.now, { color: theme.colors.primary }]}>{clockOf(shown)}</Text>
          <View style={styles.chips}>
            {HOURS.map((h) => (
              <ChoiceChip
                key={h}
                testID={`time-hour-${h}`}
                label={`${ar(h % 12 === 0 ? 12 : h % 12)} ${ampm(h < 12)}`}
                selected={h === shown.hour}
                onPress={() => onPick({ hour: h, minute: shown.minute })}
              />
            ))}
          </View>
          <View style={styles.chips}>
            {minutes.map((m) => (
              <ChoiceChip
                key={m}
                testID={`time-minute-${m}`}
                label={`:${arDigits(String(m).padStart(2, '0'))}`}
                selected={m === shown.minute}
                onPress={() => onPick({ hour: shown.hour, minute: m })}
              />
            ))}
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="time-done" onPress={onDismiss}>
            {tr('تم')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12 },
  now: { fontSize: 22, lineHeight: 34, textAlign: 'center', fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
