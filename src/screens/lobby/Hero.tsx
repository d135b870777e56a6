/*
 * Draws the lobby's welcome card with two buttons, and below them a progress panel when a
 * challenge is given. Presses go straight to the parent's callbacks. The panel takes its number
 * from heroProgress and shows it both as text and as a ring.
 */
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { ar, Lang, pct } from '../../l10n';
import { Brand } from '../../theme';
import { Text } from '../../widgets/common';
import { Ring } from '../../widgets/common/Ring';
import { HeroButton } from './HeroButton';
import { heroProgress, type HeroChallenge } from './topChallenge';

/**
 * Used for the card's background and for the text on the gold button, so the label looks cut out
 * of the card.
 */
const heroGreen = '#0D5143';

export interface HeroProps {
  /**
   * Undefined leaves out the progress panel; the rest of the card stays the same.
   */
  readonly challenge: HeroChallenge | undefined;
  readonly onStart: () => void;
  readonly onCreate: () => void;
}

/** The lobby's welcome card, with the user's best challenge when there is one. */
export function Hero({ challenge, onStart, onCreate }: HeroProps) {
  // The ring is decoration and lets touches through to what lies under it. The start button's
  // arrow points forward in reading direction: left for Arabic, right for other languages. The
  // buttons share the width left after the gap 3 to 2, in favour of starting.
  return (
    <View style={styles.card} testID="lobby-hero">
      <View style={styles.ring} pointerEvents="none" />
      <View style={styles.row}>
        <Icon source="creation" size={16} color={Brand.lightGold} />
        <Text style={styles.kicker}>نكبر بالخير، معًا</Text>
      </View>
      <Text style={[styles.big, { color: '#FFFFFF' }]}>خطوة صغيرة.</Text>
      <Text style={[styles.big, { color: Brand.lightGold }]}>خير كبير.</Text>
      <Text style={styles.lead}>
        اختَر صحبة طيبة، وابدأ تحديًا يناسبك. سجّل إنجازك بسهولة، واحتفظ بمساحتك وخصوصيتك.
      </Text>
      <View style={styles.buttons}>
        <HeroButton
          testID="lobby-start"
          label="ابدأ وردك اليوم"
          icon={Lang.code === 'ar' ? 'arrow-left' : 'arrow-right'}
          background={Brand.lightGold}
          color={heroGreen}
          flex={3}
          onPress={onStart}
        />
        <HeroButton
          testID="lobby-create"
          label="أنشئ قاعة"
          color="#FFFFFF"
          border="rgba(255,255,255,0.5)"
          flex={2}
          onPress={onCreate}
        />
      </View>
      {challenge && <HeroStep challenge={challenge} />}
    </View>
  );
}

function HeroStep({ challenge }: { challenge: HeroChallenge }) {
  // Worked out once, so the line of text and the ring can't disagree about the progress.
  const progress = heroProgress(challenge);
  return (
    <View style={styles.step} testID="lobby-hero-step">
      <View style={styles.stepText}>
        <Text style={styles.stepCaption}>خطوتك في تحدي الأسبوع</Text>
        <Text style={styles.stepTitle} maxLines={2} overflow="ellipsis">
          {challenge.title}
        </Text>
        <Text style={styles.stepLine}>
          {`${ar(progress)} من ${ar(challenge.goal)} ${challenge.unit}`}
        </Text>
      </View>
      <Ring percent={pct(progress, challenge.goal)} testID="lobby-hero-ring" />
    </View>
  );
}

/**
 * The decorative ring is a 200-point circle pushed 70 points past the top and the end edge, and
 * the card's hidden overflow cuts it to a corner arc. Because it is placed by end and not by
 * right, it changes sides with the layout direction.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: heroGreen,
    borderRadius: 24,
    padding: 20,
    marginBottom: 20,
    overflow: 'hidden',
  },
  ring: {
    position: 'absolute',
    top: -70,
    end: -70,
    width: 200,
    height: 200,
    borderRadius: 100,
    borderWidth: 28,
    borderColor: 'rgba(255,255,255,0.05)',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  kicker: { color: Brand.lightGold, fontSize: 12, fontWeight: '700' },
  big: { fontSize: 28, fontWeight: '700', lineHeight: 42 },
  lead: { marginTop: 8, color: Brand.paleGreen, fontSize: 13, lineHeight: 24 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 16 },
  step: {
    marginTop: 16,
    padding: 14,
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.08)',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  stepText: { flex: 1 },
  stepCaption: { color: Brand.paleGreen, fontSize: 11 },
  stepTitle: { color: '#FFFFFF', fontSize: 15, fontWeight: '700', marginVertical: 2 },
  stepLine: { color: Brand.lightGold, fontSize: 12 },
});
