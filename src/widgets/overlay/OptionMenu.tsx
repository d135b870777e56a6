import { useState } from 'react';
import { Button } from 'react-native-paper';

import { tr } from '../../l10n';
import { useTamoraTheme } from '../../theme';
import { Menu } from './Menu';

export interface MenuChoice<V extends string> {
  readonly value: V;
  /** Arabic; translated when shown. */
  readonly label: string;
  /** Names the row's test id where the value cannot (an empty value). */
  readonly key?: string;
}

export interface OptionMenuProps<V extends string> {
  readonly value: V;
  readonly choices: readonly MenuChoice<V>[];
  readonly onChange: (value: V) => void;
  /** The button's; each row's is it with the row's key or value after a dash. */
  readonly testID: string;
  /** A narrower button, for a row that holds a title beside it. */
  readonly compact?: boolean;
  /** The rows in the button's smaller type, for long lists of names. */
  readonly small?: boolean;
}

/** A drop-down of choices: the current one (else the first) on an outlined button. */
export function OptionMenu<V extends string>({
  value,
  choices,
  onChange,
  testID,
  compact = false,
  small = false,
}: OptionMenuProps<V>) {
  const theme = useTamoraTheme();
  const [open, setOpen] = useState(false);
  const current = choices.find((c) => c.value === value) ?? choices[0];
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Button
          testID={testID}
          mode="outlined"
          icon="menu-down"
          compact={compact}
          style={theme.parts.outlinedButton}
          labelStyle={[theme.parts.buttonLabel, { fontSize: 12 }]}
          onPress={() => setOpen(true)}
        >
          {tr(current?.label ?? '')}
        </Button>
      }
    >
      {choices.map((c) => {
        const key = c.key ?? c.value;
        return (
          <Menu.Item
            key={key}
            testID={`${testID}-${key}`}
            title={tr(c.label)}
            titleStyle={small ? { fontSize: 12 } : undefined}
            onPress={() => {
              setOpen(false);
              onChange(c.value);
            }}
          />
        );
      })}
    </Menu>
  );
}
