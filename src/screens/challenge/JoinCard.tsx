/*
 * Shows a line about joining above a join button, with both the text and the enabled state taken
 * from one joinState result so that they can't contradict each other. The card sends nothing
 * itself: a press only calls onJoin.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Challenge, Hall } from '../../data/models';
import { tr } from '../../l10n';
import { useTamoraTheme } from '../../theme';
import { Text } from '../../widgets/common';
import { joinState } from './derive';

export interface JoinCardProps {
  readonly challenge: Challenge;
  readonly hall: Hall | null;
  readonly onJoin: () => void;
}

/** What a non-participant sees: whether and how they can join. */
export function JoinCard({ challenge, hall, onJoin }: JoinCardProps) {
  const theme = useTamoraTheme();
  // Without the hall loaded we can't tell membership, so joining waits.
  const member = challenge.hallId == null || hall?.myRole != null;
  // A challenge without a hall counts everyone as a member. With a hall id set but the hall still
  // null, the optional chain gives undefined and member is false, just as it is for a loaded hall
  // where the user has no role.
  const { line, enabled } = joinState(challenge, member);
  return (
    <View testID="join-card" style={[theme.parts.card, styles.card]}>
      <Text style={theme.text.titleMedium}>شارك في التحدي</Text>
      <Text testID="join-line" style={[styles.line, { color: theme.colors.muted }]}>
        {line}
      </Text>
      <Button
        testID="join-button"
        mode="contained"
        disabled={!enabled}
        onPress={onJoin}
        style={theme.parts.filledButton}
        labelStyle={theme.parts.buttonLabel}
      >
        {tr('انضم للتحدي')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 8 },
  line: { fontSize: 12, lineHeight: 21, marginBottom: 4 },
});
