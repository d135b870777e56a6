import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { Lang, tr } from '../../l10n';
import { useTamoraTheme } from '../../theme';
import { Text } from '../../widgets/common';
import { useShellNavigation } from '../shell/navigation';

/**
 * The app bar of the hall pages and forms. A named back icon is never mirrored by the
 * toolkit (which on the web always lays out left to right), so it follows the language.
 */
export function PageBar({ title, testID }: { title: string; testID: string }) {
  const theme = useTamoraTheme();
  const nav = useShellNavigation();
  return (
    <Appbar.Header style={theme.parts.appBar} statusBarHeight={0} testID={testID}>
      <Appbar.Action
        testID={`${testID}-back`}
        icon={Lang.code === 'ar' ? 'arrow-right' : 'arrow-left'}
        accessibilityLabel={tr('رجوع')}
        onPress={nav.popPage}
      />
      {/* The toolkit aligns its own title by the platform's direction, which on the web is
          always left to right; the app's text element follows the language instead. */}
      <Appbar.Content
        title={
          <Text style={[theme.parts.appBarTitle, styles.title]} maxLines={1}>
            {title}
          </Text>
        }
      />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({ title: { textAlign: 'auto', alignSelf: 'stretch' } });
