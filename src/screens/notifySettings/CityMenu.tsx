/*
 * Shows a button labelled with the current city and opens a menu of the zone's cities from it. The
 * parent owns the chosen city and passes it in as value; the component itself keeps only whether
 * the menu is open.
 */
import { useState } from 'react';
import { Button } from 'react-native-paper';

import { placesOf } from '../../data/places';
import { tr } from '../../l10n';
import { useTamoraTheme } from '../../theme';
import { Menu } from '../../widgets/overlay';

/** The drop-down of the zone's cities whose dawn the night challenges follow. */
export function CityMenu({
  zone,
  value,
  onChange,
}: {
  zone: string;
  value: string;
  onChange: (cityId: string) => void;
}) {
  const theme = useTamoraTheme();
  const [open, setOpen] = useState(false);
  const cities = placesOf(zone);
  // An id outside this zone's cities falls back to the first city's name, and a zone with no
  // cities to an empty label.
  const name = cities.find((c) => c.id === value)?.name ?? cities[0]?.name ?? '';
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Button
          testID="notify-city"
          mode="outlined"
          icon="menu-down"
          style={theme.parts.outlinedButton}
          labelStyle={[theme.parts.buttonLabel, { fontSize: 12 }]}
          onPress={() => setOpen(true)}
        >
          {tr(name)}
        </Button>
      }
    >
      {cities.map((c) => (
        <Menu.Item
          key={c.id}
          testID={`notify-city-${c.id}`}
          title={tr(c.name)}
          titleStyle={{ fontSize: 12 }}
          onPress={() => {
            // Picking closes the menu here, since onDismiss covers only leaving it without a
            // choice.
            setOpen(false);
            onChange(c.id);
          }}
        />
      ))}
    </Menu>
  );
}
