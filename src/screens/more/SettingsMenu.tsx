/*
 * A controlled drop-down: the parent owns the chosen value, and only the open flag lives here. The
 * anchor button shows the label matching that value, and picking an item reports it through
 * onChange.
 */
import { useState } from 'react';
import { Button } from 'react-native-paper';

import { tr } from '../../l10n';
import { useTamoraTheme } from '../../theme';
import { Menu } from '../../widgets/overlay';

export interface MenuChoice<V extends string> {
  /**
   * Also used for the item's key and testID, so values must be unique within a menu. An empty
   * value is given the word device there.
   */
  readonly value: V;
  /** Arabic; translated when shown. */
  readonly label: string;
}

/** A drop-down of a settings row: the current choice on an outlined button. */
export function SettingsMenu<V extends string>(props: {
  value: V;
  choices: readonly MenuChoice<V>[];
  onChange: (value: V) => void;
  testID: string;
}) {
  const theme = useTamoraTheme();
  const [open, setOpen] = useState(false);
  // A value that matches no choice shows the first one without calling onChange; an empty list
  // gives a blank label.
  const current = props.choices.find((c) => c.value === props.value) ?? props.choices[0];
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Button
          testID={props.testID}
          mode="outlined"
          icon="menu-down"
          compact
          style={theme.parts.outlinedButton}
          labelStyle={[theme.parts.buttonLabel, { fontSize: 12 }]}
          onPress={() => setOpen(true)}
        >
          {tr(current?.label ?? '')}
        </Button>
      }
    >
      {props.choices.map((c) => (
        <Menu.Item
          key={c.value || 'device'}
          testID={`${props.testID}-${c.value || 'device'}`}
          title={tr(c.label)}
          onPress={() => {
            // The menu closes before the parent is told. Picking the current choice again still
            // calls onChange.
            setOpen(false);
            props.onChange(c.value);
          }}
        />
      ))}
    </Menu>
  );
}
