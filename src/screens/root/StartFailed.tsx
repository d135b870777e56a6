import { StyleSheet, View } from 'react-native';

import { PlainText } from '../../widgets/common/Text';

// Shown before any setting is read, so it speaks both languages at once and needs no theme.
const arabic = 'تعذّر تشغيل التطبيق، حاول مرة أخرى لاحقًا.';
const english = 'The app could not start. Please try again later.';

/** What start-up shows when it could not finish, instead of a blank page. */
export function StartFailed() {
  return (
    <View testID="start-failed" style={styles.page}>
      <PlainText style={styles.text} {...{ dir: 'rtl' }}>
        {arabic}
      </PlainText>
      <PlainText style={styles.text} {...{ dir: 'ltr' }}>
        {english}
      </PlainText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    gap: 12,
    backgroundColor: '#f4f6f2',
  },
  text: { color: '#213c37', fontSize: 15, lineHeight: 26, textAlign: 'center' },
});
