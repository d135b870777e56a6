/*
 * Lets the user edit a local copy of the notification settings and writes it back only on save.
 * The copy starts as the defaults overlaid with the stored map; switches, time rows and menus read
 * it through the helpers in settings and change it through put. One TimePicker serves all three
 * time rows, with picking naming the row it edits. A save sends the whole map together with the
 * profile's texts, then refreshes the profile and leaves the page.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';

import type { ValueMap } from '../../data/models';
import { tr } from '../../l10n';
import { App, attempt, useUi } from '../../state';
import { useTamoraTheme } from '../../theme';
import { Text } from '../../widgets/common';
import { OptionMenu } from '../../widgets/overlay';
import { useShellNavigation } from '../shell/navigation';
import { Row, SwitchRow, TimeRow } from './rows';
import {
  cityChoices,
  isOn,
  prayerCity,
  settingsOf,
  shownZone,
  timeOf,
  timeText,
  type SwitchKey,
  type TimeKey,
  zoneChoices,
} from './settings';
import { TimePicker } from './TimePicker';

/**
 * Each entry is the settings key, the title and the explanatory line. The key also forms the row's
 * testID, so renaming one affects both the stored data and the tests.
 */
const kinds: readonly (readonly [SwitchKey, string, string])[] = [
  ['notify_goals', 'التحديات والإنجاز', 'تحدٍّ جديد، نصف الهدف، اكتمال الهدف، والتذكير اليومي'],
  ['notify_chat', 'الشات والإعلانات', 'الردود على رسائلك وإعلانات القاعة'],
  ['notify_admin', 'إدارة القاعات', 'طلبات الانضمام والبلاغات (لمديري القاعات)'],
];

const timeTitles: Record<TimeKey, string> = {
  remind_at: 'ميعاد التذكير',
  quiet_from: 'من',
  quiet_to: 'إلى',
};

/** Which pushes to get, the daily reminder, quiet hours and the anonymous default. */
export function NotifySettingsScreen() {
  const state = App.read();
  const ui = useUi();
  const nav = useShellNavigation();
  const theme = useTamoraTheme();
  // The initializer runs on the first render only, so a later change of state.me does not
  // overwrite unsaved edits.
  const [settings, setSettings] = useState<ValueMap>(() => settingsOf(state.me?.settings));
  const [busy, setBusy] = useState(false);
  // Null means the picker is closed; otherwise this key selects its title, its value and the entry
  // a pick is written to.
  const [picking, setPicking] = useState<TimeKey | null>(null);
  // The updater form matters when put is called twice in one handler, as the zone menu does: the
  // second call builds on the first. Spreading the rendered settings instead would bring back the
  // old tz.
  const put = (key: string, value: unknown) => setSettings((s) => ({ ...s, [key]: value }));

  const _save = async () => {
    const me = state.me;
    // Leaves before busy is set; otherwise the save button would stay disabled with nothing
    // running.
    if (!me) return;
    setBusy(true);
    // updateProfile takes the name, city and bio along with the settings, so the current texts are
    // sent back, with null turned into an empty string.
    const ok = await attempt(
      ui,
      () =>
        state.repo.updateProfile({
          displayName: me.displayName,
          city: me.city ?? '',
          bio: me.bio ?? '',
          settings,
        }),
      'اتحفظ',
    );
    // The profile is reloaded before the page closes, so a reopened screen starts from the saved
    // map. After a failed save this is skipped and the edits stay in place for another try.
    if (ok) await state.refreshMe();
    // The user may have left during the awaits. Going on would then pop a page other than this
    // one.
    if (!ui.mounted()) return;
    setBusy(false);
    if (ok) nav.popPage();
  };

  const switchRow = (key: SwitchKey, title: string, line: string) => (
    <SwitchRow
      testID={`notify-${key}`}
      title={title}
      line={line}
      value={isOn(settings, key)}
      onChange={(on) => put(key, on)}
    />
  );
  // The row shows the parsed time, while the map keeps its stored text until a pick replaces it:
  // '9' reads as 9:00 and is saved as '9' if untouched.
  const timeRow = (key: TimeKey) => (
    <TimeRow
      testID={`notify-${key}`}
      title={timeTitles[key]}
      value={timeOf(settings, key)}
      onPress={() => setPicking(key)}
    />
  );
  const card = [theme.parts.card, styles.card];
  return (
    <>
      <ScrollView
        testID="notify-settings"
        style={{ backgroundColor: theme.colors.background }}
        contentContainerStyle={styles.list}
      >
        <View style={card}>
          {kinds.map(([key, title, line], i) => (
            <View key={key}>
              {i > 0 && <Divider />}
              {switchRow(key, title, line)}
            </View>
          ))}
        </View>
        <View style={card}>
          {switchRow(
            'remind_on',
            'التذكير اليومي',
            'لو ماسجّلتش في تحدّي التذكير فيه مفعّل، نفكّرك مرة واحدة في اليوم',
          )}
          {isOn(settings, 'remind_on') && (
            <>
              <Divider />
              {timeRow('remind_at')}
            </>
          )}
        </View>
        <View style={card}>
          <Text style={theme.text.titleMedium}>ساعات الهدوء</Text>
          <Text style={[styles.note, { color: theme.colors.muted }]}>
            مفيش أي إشعار يرنّ في الفترة دي؛ بيوصلك في صندوق الإشعارات وتشوفه لما تفتح التطبيق.
          </Text>
          {timeRow('quiet_from')}
          {timeRow('quiet_to')}
          <Divider />
          <Row title="التوقيت">
            <OptionMenu
              small
              testID="notify-tz"
              choices={zoneChoices}
              value={shownZone(settings)}
              onChange={(tz) => {
                // Both entries change in one press, so cityChoices and prayerCity already work
                // from the new zone on the next render.
                put('tz', tz);
                // A city of the old zone no longer fits; the new zone's capital stands in.
                put('prayer_city', null);
              }}
            />
          </Row>
          <Divider />
          <Row title="مدينة المواقيت">
            <OptionMenu
              small
              testID="notify-city"
              choices={cityChoices(shownZone(settings))}
              value={prayerCity(settings).id}
              onChange={(id) => put('prayer_city', id)}
            />
          </Row>
          <Text style={[styles.note, { color: theme.colors.muted }]}>
            فجر الليالي في تحديات الليل يُحسب بمواقيت هذه المدينة
          </Text>
        </View>
        <View style={card}>
          {switchRow(
            'hide_name',
            'إخفاء اسمي افتراضيًا',
            'عند الانضمام لأي تحدٍّ يكون اختيار «مشارك مجهول» مفعّلًا مسبقًا',
          )}
        </View>
        <View style={styles.gap18} />
        <Button
          testID="notify-save"
          mode="contained"
          disabled={busy}
          style={theme.parts.filledButton}
          labelStyle={theme.parts.buttonLabel}
          onPress={() => void _save()}
        >
          {tr('حفظ')}
        </Button>
      </ScrollView>
      <TimePicker
        title={picking ? timeTitles[picking] : ''}
        value={picking ? timeOf(settings, picking) : null}
        onPick={(time) => picking && put(picking, timeText(time))}
        onDismiss={() => setPicking(null)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 32, gap: 12 },
  card: { paddingHorizontal: 14, paddingVertical: 6 },
  note: { fontSize: 11, lineHeight: 18, marginTop: 2 },
  gap18: { height: 6 },
});
