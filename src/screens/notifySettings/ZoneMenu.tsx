/*
 * Shows a button with the current zone's country and opens a menu of ZONES from it. The chosen
 * zone belongs to the parent and only the open flag lives here.
 */
import { useState } from 'react';
import { Button } from 'react-native-paper';

import { tr } from '../../l10n';
import { useTamoraTheme } from '../../theme';
import { ZONES } from './settings';
import { Menu } from '../../widgets/overlay';

/** The drop-down of the twelve zones, each shown by its country. */
export function ZoneMenu({ value, onChange }: { value: string; onChange: (tz: string) => void }) {
  const theme = useTamoraTheme();
  const [open, setOpen] = useState(false);
  // Matches the exact key, so 'Asia/Qatar' finds Qatar's label. There is no fallback zone here;
  // shownZone is what turns an unlisted zone into an offered one.
  const country = ZONES.find(([z]) => z === value)?.[1] ?? '';
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Button
          testID="notify-tz"
          mode="outlined"
          icon="menu-down"
          style={theme.parts.outlinedButton}
          labelStyle={[theme.parts.buttonLabel, { fontSize: 12 }]}
          onPress={() => setOpen(true)}
        >
          {tr(country)}
        </Button>
      }
    >
      {ZONES.map(([tz, name]) => (
        <Menu.Item
          key={tz}
          testID={`notify-tz-${tz}`}
          title={tr(name)}
          titleStyle={{ fontSize: 12 }}
          onPress={() => {
            // The menu closes itself before reporting the key, even when the current zone is
            // chosen again.
            setOpen(false);
            onChange(tz);
          }}
        />
      ))}
    </Menu>
  );
}
