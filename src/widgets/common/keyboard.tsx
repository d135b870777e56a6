import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/**
 * Keeps its content above the on-screen keyboard on Android and iOS, by the toolkit's own
 * avoiding view with padding on both: an edge-to-edge Android window is no longer resized
 * for the keyboard. The avoiding view compares the keyboard with its frame in its parent,
 * so the parent's place in the window (app bars, the hall header) is handed in as offset.
 * In a browser it is a plain view: the page itself makes room.
 */
export function KeyboardRoom({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const ref = useRef<View>(null);
  const [offset, setOffset] = useState(0);
  // Measured on every layout: the header above may fold, moving this view.
  const onLayout = () => ref.current?.measureInWindow((_x, y) => setOffset(y));
  return (
    <View ref={ref} onLayout={onLayout} style={[styles.fill, style]} testID={testID}>
      <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={offset} style={styles.fill}>
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

// iOS tells before the keyboard moves; Android only after.
const SHOW = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDE = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

/**
 * For a dialog, which covers the whole window: a bottom margin as tall as the keyboard, so
 * the centred dialog sits in the room above it.
 */
export function useKeyboardLift(): ViewStyle {
  // The web's keyboard module has no metrics; there the page makes room itself.
  const [height, setHeight] = useState(() =>
    typeof Keyboard.metrics === 'function' ? (Keyboard.metrics()?.height ?? 0) : 0,
  );
  useEffect(() => {
    const shown = Keyboard.addListener(SHOW, (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener(HIDE, () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return { marginBottom: height };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
