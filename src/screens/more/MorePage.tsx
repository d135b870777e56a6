/*
 * Shows the account card, a list of settings and information rows, and, for a signed-in user,
 * sign-out and account deletion. What appears depends on the profile and the signed-in flag read
 * from app state; theme and language choices go straight back to that state. Deletion passes
 * through a confirmation dialog first, and both it and signing out run through attempt.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';

import { tr } from '../../l10n';
import { App, attempt, useUi, type LangSetting, type ThemeMode } from '../../state';
import { Brand, useTamoraTheme } from '../../theme';
import { Avatar, Chev, Text } from '../../widgets/common';
import { OptionMenu, useOverlays, type MenuChoice } from '../../widgets/overlay';
import { useShellNavigation } from '../shell/navigation';
import type { TabProps } from '../shell/routes';
import { showAbout } from './AboutDialog';
import { confirmDelete } from './DeleteAccountDialog';
import { MoreRow } from './MoreRow';

const themeChoices: readonly MenuChoice<ThemeMode>[] = [
  { value: 'system', label: 'حسب الجهاز' },
  { value: 'light', label: 'فاتح' },
  { value: 'dark', label: 'داكن' },
];

/**
 * The device choice has an empty value, so it carries a key of its own to be identified by; the
 * other two have none.
 */
const langChoices: readonly MenuChoice<LangSetting>[] = [
  { value: '', key: 'device', label: 'حسب الجهاز' },
  { value: 'ar', label: 'العربية' },
  { value: 'en', label: 'English' },
];

/** Profile card, settings, privacy note, about, sign-out and account deletion. */
export function MorePage({ onSignIn }: TabProps) {
  const state = App.read();
  // The profile and the signed-in flag are read separately. The profile card needs both, while the
  // notification row and the sign-out and deletion cards depend on the flag alone.
  const me = App.select((s) => s.me);
  const signedIn = App.select((s) => s.signedIn);
  const themeMode = App.select((s) => s.themeMode);
  const lang = App.select((s) => s.lang);
  const ui = useUi();
  const overlays = useOverlays();
  const nav = useShellNavigation();
  const theme = useTamoraTheme();
  // The shared card style comes first, so this page's tighter padding overrides it where the two
  // overlap.
  const card = [theme.parts.card, styles.card];

  // The order matters: the answer comes first, then a check that the page is still mounted, since
  // the user may take any length of time to reply, and then the deletion. The message appears only
  // if attempt returns a truthy result.
  const _confirmDelete = async () => {
    const confirmed = await confirmDelete(overlays);
    if (confirmed && ui.mounted()) {
      // The page is gone once the account is (the welcome screen replaces the shell); the
      // toast host outlives it, so the confirmation is shown whether this page is still up.
      if (await attempt(ui, () => state.deleteAccount())) ui.show('تم حذف حسابك');
    }
  };

  // Empty parts are dropped before joining, so no stray separator appears: a city and the admin
  // role give «طنطا · إدارة المنصة», the city alone gives «طنطا», and neither gives an empty
  // string, for which the line is not rendered at all.
  const detail = [me?.city ?? '', me?.isPlatformAdmin ? tr('إدارة المنصة') : '']
    .filter((s) => s !== '')
    .join(' · ');
  // Rows that don't apply are null and are filtered out before rendering, because dividers are
  // placed by index: every row but the first gets one above it. A guest has four rows and three
  // dividers, a member five and four, an administrator six and five. A conditional row must yield
  // null, not false, since the filter removes nothing else.
  const rows = [
    me?.isPlatformAdmin ? (
      <MoreRow
        key="admin"
        testID="more-admin"
        title="لوحة إدارة المنصة"
        subtitle="التوثيق والبلاغات والقاعات والمستخدمون"
        lead={<MaterialCommunityIcons name="shield-crown-outline" size={22} color={Brand.gold} />}
        end={<Chev />}
        onPress={() => void nav.openAdmin()}
      />
    ) : null,
    signedIn ? (
      <MoreRow
        key="notify"
        testID="more-notify"
        title="الإشعارات والتذكير"
        subtitle="التذكير اليومي وساعات الهدوء"
        end={<Chev />}
        onPress={() => void nav.pushPage('NotifySettings')}
      />
    ) : null,
    <MoreRow
      key="theme"
      testID="more-theme-row"
      title="المظهر"
      end={
        <OptionMenu
          compact
          testID="more-theme"
          value={themeMode}
          choices={themeChoices}
          onChange={(mode) => void state.setTheme(mode)}
        />
      }
    />,
    <MoreRow
      key="lang"
      testID="more-lang-row"
      title="اللغة"
      end={
        <OptionMenu
          compact
          testID="more-lang"
          value={lang}
          choices={langChoices}
          onChange={(code) => void state.setLang(code)}
        />
      }
    />,
    <MoreRow
      key="privacy"
      testID="more-privacy"
      title="الخصوصية"
      subtitle="في كل تحدٍّ تختار تظهر باسمك أو «مشارك مجهول». حتى مدير القاعة لا يرى هوية المجهول."
    />,
    <MoreRow
      key="about"
      testID="more-about"
      title="عن تامورا"
      end={<Chev />}
      onPress={() => void showAbout(overlays)}
    />,
  ].filter((r) => r !== null);

  // The wrapper around a row reuses the row's own key, so a new row needs a unique key where it is
  // declared. With no profile or no sign-in, the first card offers the sign-in button instead.
  return (
    <ScrollView
      testID="more-page"
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.list}
    >
      <View style={card}>
        {me && signedIn ? (
          <View style={styles.profile}>
            <Avatar label={me.displayName} size={52} testID="more-avatar" />
            <View style={styles.labels}>
              <Text style={[styles.name, { color: theme.colors.onSurface }]}>{me.displayName}</Text>
              {detail !== '' && (
                <Text style={[styles.detail, { color: theme.colors.muted }]}>{detail}</Text>
              )}
            </View>
            <Button testID="more-edit" onPress={() => void nav.pushPage('Profile')}>
              {tr('تعديل')}
            </Button>
          </View>
        ) : (
          <View style={styles.guest}>
            <Text style={[styles.name, { color: theme.colors.onSurface }]}>أنت تتصفح كزائر</Text>
            <Button
              testID="more-sign-in"
              mode="contained"
              style={theme.parts.filledButton}
              labelStyle={theme.parts.buttonLabel}
              onPress={onSignIn}
            >
              {tr('تسجيل الدخول')}
            </Button>
          </View>
        )}
      </View>
      <View style={card}>
        {rows.map((row, i) => (
          <View key={row.key}>
            {i > 0 && <Divider />}
            {row}
          </View>
        ))}
      </View>
      {signedIn && (
        <>
          <View style={card}>
            <MoreRow
              testID="more-sign-out"
              title="تسجيل الخروج"
              color={theme.colors.danger}
              lead={<MaterialCommunityIcons name="logout" size={22} color={theme.colors.danger} />}
              onPress={() => void attempt(ui, () => state.signOut())}
            />
          </View>
          <View style={card}>
            <MoreRow
              testID="more-delete"
              title="حذف حسابي"
              subtitle="حذف نهائي للحساب وكل بياناتك"
              color={theme.colors.danger}
              lead={
                <MaterialCommunityIcons
                  name="delete-outline"
                  size={22}
                  color={theme.colors.danger}
                />
              }
              onPress={() => void _confirmDelete()}
            />
          </View>
        </>
      )}
    </ScrollView>
  );
}

/**
 * The labels column takes the remaining width, which keeps the edit button at the end of the row
 * however short the name is.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32, gap: 12 },
  card: { paddingHorizontal: 14, paddingVertical: 6 },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  guest: { gap: 12, paddingVertical: 10 },
  labels: { flex: 1, gap: 2 },
  name: { fontSize: 16, lineHeight: 26, fontWeight: '700' },
  detail: { fontSize: 12, lineHeight: 19 },
});
