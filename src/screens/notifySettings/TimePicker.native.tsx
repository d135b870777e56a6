import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform } from 'react-native';
import { Button, Portal } from 'react-native-paper';

import { Lang, tr } from '../../l10n';
import { useTamoraTheme } from '../../theme';
import { DialogTitle } from '../../widgets/common';
import { Dialog, dialogStyle } from '../../widgets/overlay';
import type { Clock } from './settings';
import type * as Base from './TimePicker';

/**
 * The picker works on a Date, so the time is placed on today's date in local time; only the hour
 * and minute are read back.
 */
function dateOf({ hour, minute }: Clock): Date {
  const d = new Date();
  d.setHours(hour, minute, 0, 0);
  return d;
}

/**
 * The platform's own picker: Android's clock dialog as it is; on iOS the wheel inside a
 * dialog, because its wheel reports every turn and only the confirmed time counts.
 */
export function TimePicker({ title, value, onPick, onDismiss }: Base.TimePickerProps) {
  const theme = useTamoraTheme();
  const [pending, setPending] = useState<Date | null>(null);
  if (value == null) return null;
  const clock = (d: Date): Clock => ({ hour: d.getHours(), minute: d.getMinutes() });
  // The wheel's turns are forgotten once the dialog closes, so it reopens at the stored time.
  const close = () => {
    setPending(null);
    onDismiss();
  };

  if (Platform.OS === 'android') {
    return (
      <DateTimePicker
        testID="time-picker"
        mode="time"
        value={dateOf(value)}
        onChange={(e: DateTimePickerEvent, d?: Date) => {
          if (e.type === 'set' && d) onPick(clock(d));
          onDismiss();
        }}
      />
    );
  }
  return (
    <Portal>
      <Dialog visible onDismiss={close} style={dialogStyle(theme)}>
        <DialogTitle>{title}</DialogTitle>
        <Dialog.Content>
          <DateTimePicker
            testID="time-picker"
            mode="time"
            display="spinner"
            locale={Lang.code === 'en' ? 'en' : 'ar'}
            value={pending ?? dateOf(value)}
            onChange={(_e: DateTimePickerEvent, d?: Date) => d && setPending(d)}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="time-cancel" onPress={close}>
            {tr('إلغاء')}
          </Button>
          <Button
            testID="time-done"
            onPress={() => {
              if (pending) onPick(clock(pending));
              close();
            }}
          >
            {tr('تم')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

// Typed against its twin, so the two cannot drift apart.
({ TimePicker }) satisfies typeof Base;
