/*
 * Shows a button that reads the current language when it renders and, when pressed, asks the state
 * for the other one.
 */
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { Lang } from '../../l10n';
import type { LangSetting } from '../../state';

/** Switches between Arabic and English; each label names the other language. */
export function LangSwitch({
  state,
  testID,
}: {
  /**
   * Asks for no more than `setLang`, so the button doesn't depend on the whole state.
   */
  state: { setLang(code: LangSetting): Promise<void> };
  testID: string;
}) {
  // Any code other than "ar" leads to the Arabic label and a switch to Arabic.
  const arabic = Lang.code === 'ar';
  return (
    <Button
      testID={testID}
      textColor="#FFFFFF"
      labelStyle={styles.label}
      onPress={() => void state.setLang(arabic ? 'en' : 'ar')}
    >
      {arabic ? 'English' : 'العربية'}
    </Button>
  );
}

const styles = StyleSheet.create({ label: { fontSize: 13 } });
