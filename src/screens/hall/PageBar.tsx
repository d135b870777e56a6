import { Appbar } from 'react-native-paper';

import { Lang, tr } from '../../l10n';
import { useTamoraTheme } from '../../theme';
import { popPage } from '../shell/navigation';

/**
 * The app bar of the hall pages and forms. A named back icon is never mirrored by the
 * toolkit (which on the web always lays out left to right), so it follows the language.
 */
export function PageBar({ title, testID }: { title: string; testID: string }) {
  const theme = useTamoraTheme();
  return (
    <Appbar.Header style={theme.parts.appBar} statusBarHeight={0} testID={testID}>
      <Appbar.Action
        testID={`${testID}-back`}
        icon={Lang.code === 'ar' ? 'arrow-right' : 'arrow-left'}
        accessibilityLabel={tr('رجوع')}
        onPress={popPage}
      />
      <Appbar.Content title={title ? tr(title) : ''} titleStyle={theme.parts.appBarTitle} />
    </Appbar.Header>
  );
}
