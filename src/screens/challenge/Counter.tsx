/*
 * Draws the logging box as a gradient layer with one of two bodies on top, picked by the
 * challenge's kind. No state is held here: amounts and flags arrive as props and presses leave
 * through the callbacks, so a tap shows up only once the parent renders again with new values.
 * Both bodies share the round button for their main action. The counted body always offers undo,
 * while the check body offers it only after today is checked.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { Challenge } from '../../data/models';
import { ar, Lang, tr, uiDir } from '../../l10n';
import { fonts, useTamoraTheme } from '../../theme';
import { Button, Text, type IconName } from '../../widgets/common';

/**
 * Text and rim colours are constants rather than theme colours because the gradient beneath them
 * is a dark green in both the light and the dark theme.
 */
const PALE = '#cfe9dc';
const RING = '#a7d9c2';

export interface CounterProps {
  readonly challenge: Challenge;
  /** Today's amount including queued and unsent taps. */
  readonly today: number;
  /**
   * Read only by the check body, where it disables the round button and reveals undo; the counted
   * body ignores it.
   */
  readonly checked: boolean;
  readonly days: number;
  /**
   * Receives the increment to add (1, 10 or 100 from the buttons here), not the new total.
   */
  readonly onTap: (n: number) => void;
  readonly onCustom: () => void;
  readonly onCheck: () => void;
  readonly onUndo: () => void;
}

/** The participant's logging box: taps for counted challenges, one check for daily ones. */
export function Counter(props: CounterProps) {
  const { challenge: ch } = props;
  // The gradient comes first so that it paints beneath the body. It is absolutely positioned, so
  // the body alone sets the height of the box. Any kind other than 'check' falls through to the
  // counted body.
  return (
    <View testID="counter" style={styles.box}>
      <Gradient />
      {ch.kind === 'check' ? <CheckBody {...props} /> : <CountBody {...props} />}
    </View>
  );
}

/**
 * The three amount buttons differ only in the number they pass to onTap, and the free amount is
 * left to onCustom. Undo is shown whatever today's amount is, so onUndo can fire while the count
 * still reads zero.
 */
function CountBody({ challenge: ch, today, onTap, onCustom, onUndo }: CounterProps) {
  return (
    <View style={styles.body}>
      <Text style={styles.caption}>عدّادك</Text>
      <Text testID="counter-today" maxLines={1} style={styles.count}>
        {ar(today)}
      </Text>
      <Text style={styles.caption}>{`${ch.unit} اليوم`}</Text>
      <BigButton testID="counter-tap" label="زِد واحد" onPress={() => onTap(1)}>
        <Text style={styles.plus} direction="ltr">
          +١
        </Text>
      </BigButton>
      <View style={styles.ghosts}>
        <Ghost testID="counter-10" label="+١٠" onPress={() => onTap(10)} />
        <Ghost testID="counter-100" label="+١٠٠" onPress={() => onTap(100)} />
        <Ghost testID="counter-custom" label="عدد…" onPress={onCustom} />
      </View>
      <View style={styles.undoRow}>
        <Ghost testID="counter-undo" label="تراجع" icon="undo" turns onPress={onUndo} />
      </View>
    </View>
  );
}

/**
 * The checked flag switches the whole body between asking and confirming. Once it is true the
 * round button gets no handler, which BigButton treats as disabled, so pressing it again can't log
 * the day twice; undo then becomes the one action left.
 */
function CheckBody({ challenge: ch, checked, days, onCheck, onUndo }: CounterProps) {
  return (
    <View style={styles.body}>
      <Text testID="counter-question" align="center" style={styles.question}>
        {checked ? 'سجّلت النهارده، تقبّل الله' : `هل أتممت ${ch.title} اليوم؟`}
      </Text>
      <BigButton
        testID="counter-check"
        label={checked ? 'تم تسجيل اليوم' : 'سجّل إتمام اليوم'}
        onPress={checked ? undefined : onCheck}
      >
        <MaterialCommunityIcons
          name={checked ? 'check-bold' : 'gesture-tap'}
          size={54}
          color="#ffffff"
        />
      </BigButton>
      <Text testID="counter-days" style={styles.caption}>
        {`${ar(days)} من ${ar(ch.goal)} يوم`}
      </Text>
      {checked ? (
        <Button
          testID="counter-undo"
          mode="text"
          textColor="#ffffff"
          onPress={onUndo}
          labelStyle={styles.ghostLabel}
        >
          {tr('تراجع')}
        </Button>
      ) : null}
    </View>
  );
}

interface BigButtonProps {
  readonly label: string;
  /**
   * Leaving the handler undefined is how a caller disables the button. There is no separate flag,
   * so the look and the behaviour can't disagree.
   */
  readonly onPress: (() => void) | undefined;
  readonly children: ReactNode;
  readonly testID: string;
}

/** The 138-unit round button; one accessible button with its label. */
function BigButton({ label, onPress, children, testID }: BigButtonProps) {
  // One value feeds the accessibility state, the Pressable and the fill. The last two hex digits
  // of the fill are its opacity: 40 is 64/255, about 25% when disabled, 33 is 20% while pressed
  // and 1f is about 12% at rest.
  const disabled = onPress == null;
  // Screen readers get only the translated label: the children are hidden with one prop for
  // Android and another for iOS, otherwise the "+1" text could be read as well. The ripple radius
  // of 69 is half the 138 width, so the ripple ends at the rim.
  return (
    <Pressable
      testID={testID}
      accessible
      accessibilityRole="button"
      accessibilityLabel={tr(label)}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: '#ffffff44', borderless: true, radius: 69 }}
      style={({ pressed }) => [
        styles.big,
        { backgroundColor: disabled ? '#ffffff40' : pressed ? '#ffffff33' : '#ffffff1f' },
      ]}
    >
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {children}
      </View>
    </Pressable>
  );
}

interface GhostProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly icon?: IconName;
  /** The icon points back along the line, so it is mirrored in right to left. */
  readonly turns?: boolean;
  readonly testID: string;
}

/**
 * An icon with turns set is passed as an object carrying the interface direction, which lets it be
 * mirrored; without turns it goes through unchanged. If there is no icon, turns has no effect.
 */
function Ghost({ label, onPress, icon, turns = false, testID }: GhostProps) {
  return (
    <Button
      testID={testID}
      mode="outlined"
      compact
      icon={icon && turns ? { source: icon, direction: uiDir() } : icon}
      onPress={onPress}
      textColor="#ffffff"
      style={styles.ghost}
      contentStyle={styles.ghostContent}
      labelStyle={styles.ghostLabel}
    >
      {tr(label)}
    </Button>
  );
}

/**
 * The start and end points are fractions of the rectangle. In Arabic the blend runs from the top
 * left (0,0) to the bottom right (1,1); in other languages it runs from the top right (1,0) to the
 * bottom left (0,1).
 */
function Gradient() {
  const theme = useTamoraTheme();
  // The first colour sits at the top corner and the second, lighter one at the bottom corner.
  const [from, to] = theme.dark ? ['#06362c', '#0f5a48'] : ['#0a5a48', '#14836a'];
  // Lighter towards the bottom corner on the reading start side.
  const rtl = Lang.code === 'ar';
  // The rectangle finds its fill by the gradient's id, so the id and the url reference have to
  // change together.
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient
          id="counter-gradient"
          x1={rtl ? '0' : '1'}
          y1="0"
          x2={rtl ? '1' : '0'}
          y2="1"
        >
          <Stop offset="0" stopColor={from} />
          <Stop offset="1" stopColor={to} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#counter-gradient)" />
    </Svg>
  );
}

/**
 * The box needs its hidden overflow, or the square gradient would show past the rounded corners.
 * The round button stays a circle only while its radius is half of its equal width and height.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 22, overflow: 'hidden' },
  body: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 18, gap: 6 },
  caption: { fontFamily: fonts.ui, color: PALE, fontSize: 13, lineHeight: 22 },
  count: {
    fontFamily: fonts.ui,
    color: '#ffffff',
    fontSize: 44,
    lineHeight: 58,
    fontWeight: '700',
  },
  question: {
    fontFamily: fonts.ui,
    color: '#ffffff',
    fontSize: 15,
    lineHeight: 26,
    fontWeight: '700',
  },
  plus: { fontFamily: fonts.ui, color: '#ffffff', fontSize: 38, lineHeight: 54, fontWeight: '700' },
  big: {
    width: 138,
    height: 138,
    borderRadius: 69,
    borderWidth: 2,
    borderColor: RING,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 10,
  },
  ghosts: { flexDirection: 'row', alignSelf: 'stretch', gap: 8 },
  undoRow: { alignSelf: 'stretch', marginTop: 2 },
  ghost: {
    flex: 1,
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 11,
    borderColor: '#ffffff55',
    backgroundColor: '#ffffff14',
  },
  ghostContent: { minHeight: 44 },
  ghostLabel: { fontFamily: fonts.ui, fontSize: 13, fontWeight: '700', color: '#ffffff' },
});
