import { Chip } from 'react-native-paper';

import { tr } from '../../l10n';
import { useAppTheme } from './tamoraTheme';

export interface ChoiceChipProps {
  /** An Arabic source text; it is translated at every render. */
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  readonly testID: string;
}

/**
 * One choice of a row of chips. The chosen one is filled with the primary colour: the
 * toolkit's own selected tint is the theme's container colour, which in both themes is
 * hardly apart from an unselected chip's.
 */
export function ChoiceChip({ label, selected, onPress, testID }: ChoiceChipProps) {
  const theme = useAppTheme();
  const { primary, onPrimary, onSurface } = theme.colors;
  return (
    <Chip
      testID={testID}
      selected={selected}
      showSelectedCheck={false}
      onPress={onPress}
      style={[theme.parts.chip, selected && { backgroundColor: primary, borderColor: primary }]}
      textStyle={[theme.parts.chipLabel, { color: selected ? onPrimary : onSurface }]}
      accessibilityState={{ selected }}
    >
      {tr(label)}
    </Chip>
  );
}
