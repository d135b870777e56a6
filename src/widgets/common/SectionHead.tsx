import { StyleSheet, View } from 'react-native';

import { tr } from '../../l10n';
import { fonts } from '../../theme';
import { Button } from './Button';
import type { IconName } from './icons';
import { useAppTheme } from './tamoraTheme';
import { Text } from './Text';

export type HeadAction = {
  readonly label: string;
  readonly icon: IconName;
  readonly onPress: () => void;
  readonly testID: string;
};

export type SectionHeadProps = {
  readonly title: string;
  readonly caption: string;
  readonly action?: HeadAction;
};

/** Caption over title on the start side, an optional text button at the end. */
export function SectionHead({ title, caption, action }: SectionHeadProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <View style={styles.titles}>
        {/* A blank keeps the caption's line, so heads line up whether or not they have one. */}
        <Text style={[styles.caption, { color: theme.colors.primary }]}>{caption || ' '}</Text>
        <Text style={theme.text.titleLarge}>{title}</Text>
      </View>
      {action ? (
        <Button
          testID={action.testID}
          mode="text"
          icon={action.icon}
          onPress={action.onPress}
          labelStyle={theme.parts.buttonLabel}
        >
          {tr(action.label)}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', marginBottom: 12 },
  titles: { flex: 1 },
  caption: { fontFamily: fonts.ui, fontSize: 11, fontWeight: '700', lineHeight: 18 },
});
