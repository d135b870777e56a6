/*
 * Draws the bar above the tabs from the signed-in flag and unread count in the app state. A guest
 * gets a button that calls `onSignIn`; a member gets a bell that opens the notifications page
 * through the shell's navigation. Outside a shell that navigation goes nowhere, so the bell then
 * does nothing.
 */
import { StyleSheet, View } from 'react-native';
import { Appbar, Badge, Button, IconButton, Tooltip } from 'react-native-paper';

import { ar, tr } from '../../l10n';
import { App } from '../../state';
import { useTamoraTheme } from '../../theme';
import { Text } from '../../widgets/common';
import { useShellNavigation } from './navigation';

/** The unread count as the bell shows it; no badge below one. */
export function badgeText(unread: number): string | undefined {
  // Zero gives `undefined`, which the bar takes as no badge at all; 12 gives "١٢".
  return unread >= 1 ? ar(unread) : undefined;
}

/** The shell's app bar: the tab's title, and sign-in for guests or the bell for members. */
export function ShellBar({ title, onSignIn }: { title: string; onSignIn: () => void }) {
  const signedIn = App.select((s) => s.signedIn);
  const unread = App.select((s) => s.unread);
  const theme = useTamoraTheme();
  const nav = useShellNavigation();
  const badge = badgeText(unread);
  // The zero status bar height keeps the header from adding its own space at the top.
  return (
    <Appbar.Header
      mode="small"
      style={{ backgroundColor: theme.colors.surface }}
      statusBarHeight={0}
      testID="shell-bar"
    >
      <View style={styles.title}>
        <Text testID="shell-title" style={[styles.titleText, { color: theme.colors.onSurface }]}>
          {title}
        </Text>
      </View>
      {signedIn ? (
        <View>
          <Tooltip title={tr('الإشعارات')}>
            <IconButton
              icon="bell-outline"
              testID="shell-bell"
              accessibilityLabel={tr('الإشعارات')}
              onPress={() => void nav.openNotifications()}
            />
          </Tooltip>
          {badge != null && (
            <Badge
              testID="shell-badge"
              style={[
                styles.badge,
                { backgroundColor: theme.colors.badge, color: theme.colors.onBadge },
              ]}
              size={18}
            >
              {badge}
            </Badge>
          )}
        </View>
      ) : (
        <Button testID="shell-sign-in" onPress={onSignIn} style={styles.signIn}>
          {tr('دخول')}
        </Button>
      )}
    </Appbar.Header>
  );
}

/**
 * The badge is positioned absolutely within the view around the bell, so it overlaps the icon
 * without widening the bar. `end` and `marginEnd` follow the layout direction, so both swap sides
 * in right-to-left layouts.
 */
const styles = StyleSheet.create({
  title: { flex: 1, paddingHorizontal: 12 },
  titleText: { fontSize: 20, fontWeight: '700' },
  badge: { position: 'absolute', top: 4, end: 4 },
  signIn: { marginEnd: 8 },
});
