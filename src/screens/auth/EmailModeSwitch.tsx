import { View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { directionStyle, Lang, tr } from '../../l10n';
import type { EmailMode } from './rules';

const leftToRight = directionStyle('ltr');

/** Signing in or creating an account: the two choices above the e-mail form. */
export function EmailModeSwitch({
  mode,
  onMode,
}: {
  mode: EmailMode;
  onMode: (mode: EmailMode) => void;
}) {
  const buttons = [
    { value: 'signIn', label: tr('دخول'), testID: 'email-mode-sign-in' },
    { value: 'signUp', label: tr('حساب جديد'), testID: 'email-mode-sign-up' },
  ];
  // The toolkit rounds and borders the segments by physical side, so the row is laid out
  // left to right and, in Arabic, the order reversed: the first choice still sits at the
  // reading start, with its ends intact.
  return (
    <View style={leftToRight}>
      <SegmentedButtons
        value={mode}
        onValueChange={(v) => onMode(v as EmailMode)}
        buttons={Lang.isRtl ? [...buttons].reverse() : buttons}
      />
    </View>
  );
}
