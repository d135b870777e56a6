/*
 * Lays out the settings rows: a label at one side and a control at the other. The rows hold no
 * values; they draw what they are given and report presses, so the parent must feed a change back
 * for it to show.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Switch } from 'react-native-paper';

import { useTamoraTheme } from '../../theme';
import { Text } from '../../widgets/common';
import { clockOf, type Clock } from './settings';

/**
 * Takes the width the control leaves over, so long explanations wrap instead of pushing the
 * control out. The second line is left out when absent.
 */
function Labels({ title, line }: { title: string; line?: string }) {
  const theme = useTamoraTheme();
  return (
    <View style={styles.labels}>
      <Text style={[styles.title, { color: theme.colors.onSurface }]}>{title}</Text>
      {line != null && <Text style={[styles.line, { color: theme.colors.muted }]}>{line}</Text>}
    </View>
  );
}

/**
 * A switch whose position comes from the value prop; if onChange does not lead to a new value, it
 * does not stay flipped.
 */
export function SwitchRow(props: {
  title: string;
  line: string;
  value: boolean;
  onChange: (on: boolean) => void;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <Labels title={props.title} line={props.line} />
      <Switch testID={props.testID} value={props.value} onValueChange={props.onChange} />
    </View>
  );
}

/**
 * The button's text is the time itself on the 12-hour clock, so {20, 0} reads "8:00 PM" in
 * English. Pressing it only asks the parent to open a picker.
 */
export function TimeRow(props: {
  title: string;
  value: Clock;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTamoraTheme();
  return (
    <View style={styles.row}>
      <Labels title={props.title} />
      <Button
        testID={props.testID}
        mode="outlined"
        style={theme.parts.outlinedButton}
        labelStyle={theme.parts.buttonLabel}
        onPress={props.onPress}
      >
        {clockOf(props.value)}
      </Button>
    </View>
  );
}

/**
 * A title with any control as its child. Here the title is not stretched; the space between the
 * two comes from the row style.
 */
export function Row({ title, children }: { title: string; children: ReactNode }) {
  const theme = useTamoraTheme();
  return (
    <View style={styles.row}>
      <Text style={[styles.title, { color: theme.colors.onSurface }]}>{title}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 10,
  },
  labels: { flex: 1, gap: 2 },
  title: { fontSize: 13, lineHeight: 21 },
  line: { fontSize: 11, lineHeight: 18 },
});
