import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { SEARCH_DEBOUNCE_MS } from '../../config';
import { useTamoraTheme } from '../../theme';
import { TextInput } from '../../widgets/common';

export interface SearchFieldProps {
  /** Shown as written: the console's hints stay Arabic in English too. */
  readonly hint: string;
  /** The trimmed text, once typing has paused. */
  readonly onChanged: (query: string) => void;
  readonly testID: string;
}

/** A search field that reports its text only after a pause, so one search runs per burst. */
export function SearchField({ hint, onChanged, testID }: SearchFieldProps) {
  const theme = useTamoraTheme();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const report = useRef(onChanged);
  useEffect(() => {
    report.current = onChanged;
  });
  useEffect(() => () => clearTimeout(timer.current), []);
  const change = (text: string) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => report.current(text.trim()), SEARCH_DEBOUNCE_MS);
  };
  return (
    <TextInput
      testID={testID}
      mode="outlined"
      dense
      placeholder={hint}
      left={<TextInput.Icon icon="magnify" />}
      onChangeText={change}
      style={[styles.field, { backgroundColor: theme.colors.inputFill }]}
      outlineStyle={{ borderRadius: 10, borderColor: theme.colors.outline }}
      contentStyle={{ fontFamily: theme.parts.input.fontFamily }}
    />
  );
}

const styles = StyleSheet.create({ field: { marginBottom: 4 } });
