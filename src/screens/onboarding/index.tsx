/*
 * Shows the introduction slides in a horizontal pager that the user can swipe or move with the
 * "Next" button. Swipes reach the page number through onScroll, while "Next" sets the page first
 * and then animates the scroll towards it. The index state drives the dots and labels; the refs
 * target, offset and animating hold the live position for handlers that may run before the next
 * render. The page is also reported to the app state, from which a rebuilt screen starts.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { scrollSign, tr } from '../../l10n';
import { App } from '../../state';
import { Brand } from '../../theme';
import { GlyphIcon } from '../../widgets/common/GlyphIcon';
import { PressButton } from '../../widgets/common/PressButton';
import { Text } from '../../widgets/common/Text';
import { LangSwitch } from '../auth/LangSwitch';
import { Dots } from './Dots';
import { introPages, type IntroPage } from './pages';

const PAGE_MS = 300;
// A web page sizes the slides in CSS, so they are in the first frame (and in the page's
// drawn copy of it); native lays them out from the measured width.
const cssWidth = Platform.OS === 'web';
/**
 * Also the column's maxWidth, and the two must agree for a slide to fill the pager exactly: a 390
 * px window gives 390 px slides, a 1200 px one gives 460.
 */
const COLUMN_MAX = 460;
// The column's width without measuring it: the window's, up to the column's limit. The pager
// wraps each slide in a box of its own, so a share of the pager cannot be used. The web
// takes any CSS length here, which the style types do not describe.
const SLIDE_CSS_WIDTH = `min(100vw, ${COLUMN_MAX}px)` as unknown as number;

export interface OnboardingScreenProps {
  readonly onDone: () => void;
}

/** Three introduction pages, shown once before the welcome screen. */
export function OnboardingScreen({ onDone }: OnboardingScreenProps) {
  const state = App.read();
  // The root view is rebuilt on a language change; the pager picks up where it was.
  const [index, setIndex] = useState(state.introPage);
  // Zero until the first layout. Until then native draws no pager, and onScroll works out no page.
  const [width, setWidth] = useState(0);
  const scroller = useRef<ScrollView>(null);
  // Progress of a "Next" slide from 0 to 1, created once. No view is bound to it; a listener turns
  // it into scroll positions.
  const [sliding] = useState(() => new Animated.Value(0));
  // The page being shown or headed for. Unlike index it changes at once, so two quick presses from
  // page 0 lead to 1 and then 2 even without a render between them.
  const target = useRef(state.introPage);
  // Distance scrolled in pixels, kept without a sign; sign is applied only when calling scrollTo.
  const offset = useRef(0);
  const animating = useRef(false);
  const last = introPages.length - 1;
  const sign = scrollSign();

  // Also runs on mount, where it just reports back the page the screen started from.
  useEffect(() => state.showingIntroPage(index), [state, index]);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    // A layout of unchanged width, such as a change of height alone, must not make the pager jump.
    if (w === width) return;
    setWidth(w);
    // Pages start at multiples of the width, so a new width moves them: on page 1, going from 400
    // to 500 moves the offset from 400 to 500.
    offset.current = target.current * w;
    // Waits a frame because on native the ScrollView is only rendered once width is set, so at the
    // first layout the ref is still empty.
    requestAnimationFrame(() =>
      scroller.current?.scrollTo({ x: sign * target.current * w, animated: false }),
    );
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Recorded during a slide too, so that another press of "Next" continues from where the pager
    // stands.
    offset.current = Math.abs(e.nativeEvent.contentOffset.x);
    // While "Next" slides the pager, the page it goes to is already shown as current.
    if (width <= 0 || animating.current) return;
    // The nearest page wins: at width 400 an offset of 650 is 1.625 and rounds to 2. The clamp
    // keeps a pull beyond either end within the existing pages.
    const page = Math.max(0, Math.min(last, Math.round(offset.current / width)));
    target.current = page;
    if (page !== index) setIndex(page);
  };

  const next = () => {
    // On the last page the button finishes the introduction, through the same callback as
    // skipping.
    if (target.current >= last) {
      onDone();
      return;
    }
    target.current += 1;
    setIndex(target.current);
    const from = offset.current;
    const to = target.current * width;
    // Set before the first scrollTo, since the scroll events of the slide would otherwise round
    // back to the page being left.
    animating.current = true;
    // Stopping an unfinished slide calls its callback with finished false, so it returns early and
    // leaves the animating flag to the new slide.
    sliding.stopAnimation();
    sliding.setValue(0);
    // Without this, the previous slide's listener would keep scrolling towards its own target
    // alongside the new one.
    sliding.removeAllListeners();
    sliding.addListener(({ value }) => {
      // Moves evenly between the two offsets as value grows: from 0 to 400, a value of 0.5 scrolls
      // to 200, times the sign.
      scroller.current?.scrollTo({ x: sign * (from + (to - from) * value), animated: false });
    });
    Animated.timing(sliding, {
      toValue: 1,
      duration: PAGE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(({ finished }) => {
      // Only a slide that ran to its end hands control back to onScroll; an interrupted one has
      // already been replaced.
      if (!finished) return;
      sliding.removeAllListeners();
      animating.current = false;
    });
  };

  return (
    <View style={styles.page} testID="onboarding">
      <SafeAreaView style={styles.safe}>
        <View style={styles.column}>
          <View style={styles.top}>
            <LangSwitch state={state} testID="onboarding-lang" />
            <View style={styles.flex} />
            {index < last && (
              <PressButton
                testID="onboarding-skip"
                textColor="rgba(255,255,255,0.8)"
                labelStyle={styles.topLabel}
                onPress={onDone}
              >
                {tr('تخطي')}
              </PressButton>
            )}
          </View>
          <View style={styles.flex} onLayout={onLayout}>
            {(width > 0 || cssWidth) && (
              <ScrollView
                ref={scroller}
                testID="onboarding-pager"
                horizontal
                pagingEnabled
                showsHorizontalScrollIndicator={false}
                onScroll={onScroll}
                scrollEventThrottle={16}
              >
                {introPages.map((p, i) => (
                  <IntroSlide
                    key={i}
                    page={p}
                    width={cssWidth ? SLIDE_CSS_WIDTH : width}
                    testID={`onboarding-page-${i}`}
                  />
                ))}
              </ScrollView>
            )}
          </View>
          <Dots count={introPages.length} index={index} />
          <View style={styles.bottom}>
            <PressButton
              testID="onboarding-next"
              filled
              buttonColor={Brand.lightGold}
              textColor={Brand.deepGreen}
              contentStyle={styles.mainContent}
              labelStyle={styles.mainLabel}
              onPress={next}
            >
              {tr(index >= last ? 'ابدأ الآن' : 'التالي')}
            </PressButton>
          </View>
        </View>
      </SafeAreaView>
    </View>
  );
}

interface IntroSlideProps {
  readonly page: IntroPage;
  /**
   * Typed as a number, but on the web it carries the CSS length of SLIDE_CSS_WIDTH, so don't
   * calculate with it.
   */
  readonly width: number;
  readonly testID: string;
}

/**
 * The slide takes its exact width from the caller, because the page arithmetic in onScroll and
 * next relies on every slide being as wide as the pager.
 */
function IntroSlide({ page, width, testID }: IntroSlideProps) {
  return (
    <View style={[styles.slide, { width }]} testID={testID}>
      <View style={styles.circle}>
        <GlyphIcon name={page.icon} size={62} color={Brand.lightGold} />
      </View>
      <Text style={styles.title}>{page.title}</Text>
      <Text style={styles.text}>{page.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Brand.deepGreen },
  safe: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX },
  flex: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 8 },
  topLabel: { fontSize: 13 },
  slide: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 32 },
  circle: {
    width: 132,
    height: 132,
    borderRadius: 66,
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderWidth: 2,
    borderColor: 'rgba(241,216,156,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: 36,
    color: '#FFFFFF',
    fontSize: 24,
    fontWeight: '700',
    lineHeight: 36,
    textAlign: 'center',
  },
  text: {
    marginTop: 14,
    color: Brand.paleGreen,
    fontSize: 14,
    lineHeight: 26.6,
    textAlign: 'center',
  },
  bottom: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 28 },
  mainContent: { minHeight: 50 },
  mainLabel: { fontSize: 15, fontWeight: '700' },
});
