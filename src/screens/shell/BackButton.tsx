import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';

import { tr } from '../../l10n';
import { useShellNavigation } from './navigation';

type Props = HeaderBackButtonProps & { readonly canGoBack?: boolean };

/**
 * The stack's back arrow. The toolkit's own announces the page below it in English
 * ("Home, back"); this one says "رجوع" in the interface's language.
 */
export function BackButton({ canGoBack, ...props }: Props) {
  const nav = useShellNavigation();
  if (!canGoBack) return null;
  return (
    <HeaderBackButton
      {...props}
      testID="stack-back"
      accessibilityLabel={tr('رجوع')}
      onPress={nav.popPage}
    />
  );
}
