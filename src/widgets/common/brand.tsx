/*
 * Lays out the app's mark beside two lines of text, all scaled from one size, and passes on the
 * mark and its shape so that other modules can import them from here.
 */
import { StyleSheet, View } from 'react-native';

import { Brand, fonts } from '../../theme';
import { TamoraMark } from './mark';
import { Text } from './Text';

export { MARK } from './markShape';
export { TamoraMark, type TamoraMarkProps } from './mark';

/**
 * Change this alone to resize the whole lockup: 28 gives a mark of 44.8, a name line of 33.6 and a
 * tagline of 11.76 on a line of 17.64.
 */
const NAME_SIZE = 28;

/** The welcome screen's lockup: the mark, then the name over the tagline. */
export function Wordmark() {
  return (
    <View style={styles.row}>
      <TamoraMark size={NAME_SIZE * 1.6} />
      <View style={styles.words}>
        <Text style={styles.name}>تامورا</Text>
        <Text style={styles.tagline}>الخير يجمعنا</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  words: { marginStart: 10 },
  name: {
    fontFamily: fonts.ui,
    color: '#ffffff',
    fontWeight: '700',
    fontSize: NAME_SIZE,
    lineHeight: NAME_SIZE * 1.2,
  },
  tagline: {
    fontFamily: fonts.ui,
    color: Brand.paleGreen,
    fontSize: NAME_SIZE * 0.42,
    lineHeight: NAME_SIZE * 0.42 * 1.5,
  },
});
