import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { Brand, fonts } from '../../theme';
import { Text } from '../common/Text';
import { PaperTheme } from '../paperTheme';

export interface ToastViewProps {
  /** The shown toast; each new one is a new key, so it mounts afresh. */
  readonly shown: { readonly text: string; readonly key: number } | null;
  readonly onDismiss: () => void;
  /** Where the toast sits in the window: above any sheet, within the page column. */
  readonly bottom: number;
  readonly left: number;
  readonly width: number;
}

/** The app's one toast, drawn by the toolkit's snackbar. */
export function ToastView({ shown, onDismiss, bottom, left, width }: ToastViewProps) {
  return (
    <PaperTheme>
      <Snackbar
        key={shown?.key}
        testID="toast"
        visible={shown != null}
        onDismiss={onDismiss}
        wrapperStyle={{ bottom, left, width }}
        style={{ backgroundColor: Brand.toast }}
      >
        {/* Paper's toast text takes the theme's inverse colour, which is dark in the dark
            theme; the toast's own background is dark in both, so its text is always white. */}
        <Text style={styles.toast}>{shown ? shown.text : ''}</Text>
      </Snackbar>
    </PaperTheme>
  );
}

const styles = StyleSheet.create({
  toast: { color: '#ffffff', fontFamily: fonts.ui, fontSize: 13, lineHeight: 20 },
});
