/*
 * Draws a white-text button that turns the app from Arabic to English or back by calling setLang
 * on the state it is given.
 */
import { StyleSheet } from 'react-native';
import { Lang } from '../../l10n';
import type { LangSetting } from '../../state';
import { PressButton } from '../../widgets/common/PressButton';

/** Switches between Arabic and English; each label names the other language. */
export function LangSwitch({
  state,
  testID,
}: {
  state: { setLang(code: LangSetting): Promise<void> };
  testID: string;
}) {
  // Decides both label and target: 'ar' shows English and sets 'en', while any other code shows
  // the Arabic label and sets 'ar'.
  const arabic = Lang.code === 'ar';
  return (
    <PressButton
      testID={testID}
      textColor="#FFFFFF"
      labelStyle={styles.label}
      onPress={() => void state.setLang(arabic ? 'en' : 'ar')}
    >
      {arabic ? 'English' : 'العربية'}
    </PressButton>
  );
}

const styles = StyleSheet.create({ label: { fontSize: 13 } });
