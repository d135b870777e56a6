/*
 * Draws a centred column that stands in for missing content: an icon, a title, then a text and a
 * button when the caller gives them. It keeps no state, and a tap on the button goes straight to
 * the caller's `onPress`. The icon and the text share the theme's muted colour, while the title
 * takes the theme's medium title style.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { tr } from '../../l10n';
import { Button } from './Button';
import { mutedOf } from './colors';
import type { IconName } from './icons';
import { useAppTheme } from './tamoraTheme';
import { Text } from './Text';

export type EmptyAction = {
  /**
   * Give the Arabic source text: it goes through `tr` at render, as the title and the text do
   * inside `Text`.
   */
  readonly label: string;
  readonly onPress: () => void;
  readonly testID: string;
  readonly icon?: IconName;
};

export type EmptyStateProps = {
  readonly icon: IconName;
  readonly title: string;
  /**
   * An empty string counts as absent, so it leaves no blank line or margin behind.
   */
  readonly text?: string;
  readonly action?: EmptyAction;
  readonly testID?: string;
};

/** The placeholder of an empty list or of content that cannot be shown. */
export function EmptyState({ icon, title, text, action, testID }: EmptyStateProps) {
  const theme = useAppTheme();
  const muted = mutedOf(theme);
  return (
    <View testID={testID} style={styles.box}>
      <MaterialCommunityIcons name={icon} size={40} color={muted} />
      <Text align="center" style={[theme.text.titleMedium, styles.title]}>
        {title}
      </Text>
      {text ? (
        <Text align="center" style={[styles.text, { color: muted }]}>
          {text}
        </Text>
      ) : null}
      {action ? (
        <Button
          testID={action.testID}
          mode="contained"
          icon={action.icon}
          onPress={action.onPress}
          style={[theme.parts.filledButton, styles.action]}
          labelStyle={theme.parts.buttonLabel}
        >
          {tr(action.label)}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 40,
  },
  title: { marginTop: 12 },
  text: { fontSize: 12, lineHeight: 20, marginTop: 6 },
  action: { marginTop: 18 },
});
