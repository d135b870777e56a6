/*
 * Gathers a manager's controls for one hall: the invite card, the details page, the chat mode,
 * what visitors see, and the links to reports, log and verification. The chat menu and the visitor
 * switches save at once, both through one function that sends a whole Hall with a single field
 * replaced. They hold no draft: each displays the value in the hall prop, so a new setting appears
 * when the parent passes down a reloaded hall. The other rows only open further pages.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Divider, Icon, Switch, Button } from 'react-native-paper';

import type { ChatMode, Hall, VerificationStatus } from '../../data/models';
import { tr } from '../../l10n';
import { App, attempt, useUi } from '../../state';
import { Loader } from '../../state/Loader';
import { useTamoraTheme } from '../../theme';
import { Chev, Tag, Text, mutedOf, type IconName } from '../../widgets/common';
import { HallScroll } from './HallScroll';
import { InviteCard } from './InviteCard';
import { useHallPages } from './open';
import { Menu } from '../../widgets/overlay';

const GOLD = '#c59349';

/**
 * Gives both the order of the menu and its labels. The first entry also supplies the button's
 * label when the hall's mode matches none of these.
 */
const CHAT_MODES: readonly (readonly [ChatMode, string])[] = [
  ['all', 'مفتوح للجميع'],
  ['announcements', 'للمشرفين فقط'],
  ['off', 'مقفول'],
];

/**
 * Each of these names is a boolean field of Hall: the switches read hall[flag] and pass the same
 * name to copyWith, so a new entry needs a field of that name on the model.
 */
type Flag = 'showMembers' | 'showChallenges' | 'showProgress';
const FLAGS: readonly (readonly [Flag, string])[] = [
  ['showMembers', 'عدد الأعضاء'],
  ['showChallenges', 'التحديات الجارية'],
  ['showProgress', 'نسبة الإنجاز'],
];

/** The word for the latest verification request, shown beside the owner's road to it. */
export function verificationWord(status: VerificationStatus | null): string | null {
  // Only pending and rejected get a word. A null status, meaning no request was loaded, and any
  // other status give null, and the row then shows no tag.
  if (status?.status === 'pending') return 'قيد المراجعة';
  if (status?.status === 'rejected') return 'لم يكتمل التوثيق';
  return null;
}

/** Settings and moderation of the hall, for its owner and moderators. */
export function ManageTab({ hall, onChanged }: { hall: Hall; onChanged: () => void }) {
  const state = App.read();
  const ui = useUi();
  const hallPages = useHallPages();
  const theme = useTamoraTheme();
  const [modesOpen, setModesOpen] = useState(false);

  // Every save starts from the hall as last loaded, with the one setting changed.
  const save = async (next: Hall) => {
    // attempt reports the outcome as a boolean and is given the success message, so callers can
    // start a save with void and handle no result.
    const ok = await attempt(ui, () => state.repo.updateHall(next), 'تم الحفظ');
    // After a failure nobody is told of a change, and since the controls read the hall prop they
    // go on showing the old value.
    if (!ok) return;
    state.changed();
    // In HallScreen this raises the loader's refreshKey, which fetches the hall again and brings
    // the saved value back here as a new prop.
    onChanged();
  };

  // The stored mode is matched against the first item of each pair and the second is the label:
  // 'off' finds the third pair and gives 'مقفول'.
  const chatWord = CHAT_MODES.find(([m]) => m === hall.chatMode)?.[1] ?? CHAT_MODES[0][1];
  return (
    <HallScroll testID="hall-manage">
      <InviteCard hall={hall} />

      <Card mode="outlined" style={theme.parts.card}>
        <Row
          icon="pencil-outline"
          title="تعديل بيانات القاعة"
          subtitle="الاسم والوصف والتصنيف واللون والخصوصية"
          testID="manage-edit"
          onPress={() => void hallPages.editHall(hall.id)}
        />
        <Divider />
        <View style={styles.row}>
          <Icon source="forum-outline" size={22} color={theme.colors.primary} />
          <Text style={styles.grow}>الشات</Text>
          <Menu
            visible={modesOpen}
            onDismiss={() => setModesOpen(false)}
            anchor={
              <Button
                mode="outlined"
                icon="menu-down"
                compact
                testID="manage-chat-mode"
                onPress={() => setModesOpen(true)}
                labelStyle={theme.parts.buttonLabel}
              >
                {tr(chatWord)}
              </Button>
            }
          >
            {CHAT_MODES.map(([mode, label]) => (
              <Menu.Item
                key={mode}
                testID={`manage-chat-${mode}`}
                title={tr(label)}
                onPress={() => {
                  // The menu closes before the save starts, so it doesn't stay open over the page
                  // while the request runs.
                  setModesOpen(false);
                  // Picking the mode already in force just closes the menu, with no request, no
                  // message and no reload.
                  if (mode !== hall.chatMode) void save(hall.copyWith({ chatMode: mode }));
                }}
              />
            ))}
          </Menu>
        </View>
      </Card>

      <Card mode="outlined" style={theme.parts.card}>
        <View style={styles.cardBody}>
          <Text style={theme.text.titleMedium}>ما يراه الزوار قبل الانضمام</Text>
          {FLAGS.map(([flag, label]) => (
            <View key={flag} style={styles.switchRow}>
              <Text style={styles.grow}>{label}</Text>
              <Switch
                testID={`manage-${flag}`}
                value={hall[flag]}
                onValueChange={() => void save(hall.copyWith({ [flag]: !hall[flag] }))}
              />
            </View>
          ))}
        </View>
      </Card>

      <Card mode="outlined" style={theme.parts.card}>
        <Row
          icon="flag-outline"
          title="البلاغات"
          subtitle="رسائل أبلغ عنها الأعضاء"
          testID="manage-reports"
          onPress={() => void hallPages.reports(hall.id)}
        />
        <Divider />
        <Row
          icon="history"
          title="سجل القاعة"
          subtitle="من قبل ومن حذف ومن تراجع، ومتى"
          testID="manage-log"
          onPress={() => void hallPages.log(hall.id)}
        />
        {hall.myRole === 'owner' ? (
          <>
            <Divider />
            <Loader
              load={() => state.repo.myVerification(hall.id)}
              followChanges
              builder={(status) => {
                // A verified hall shows no word whatever its latest request says, so an old
                // rejection can't stand beside the verified title.
                const word = hall.verified ? null : verificationWord(status);
                return (
                  <Row
                    icon={hall.verified ? 'check-decagram' : 'check-decagram-outline'}
                    iconColor={GOLD}
                    title={hall.verified ? 'القاعة موثقة' : 'طلب توثيق القاعة'}
                    subtitle="للمساجد والمراكز القرآنية والجمعيات والمدارس"
                    testID="manage-verification"
                    onPress={() => void hallPages.verification(hall.id)}
                    tag={word}
                  />
                );
              }}
            />
          </>
        ) : null}
      </Card>
    </HallScroll>
  );
}

/**
 * A pressable line with an icon, a title, a subtitle and a chevron, which leaves the action to its
 * caller.
 */
function Row({
  icon,
  iconColor,
  title,
  subtitle,
  testID,
  onPress,
  tag,
}: {
  icon: IconName;
  /**
   * The theme's primary colour is used when this is left out; the verification row passes gold.
   */
  iconColor?: string;
  title: string;
  subtitle: string;
  testID: string;
  onPress: () => void;
  /**
   * Null and undefined both mean no tag. When there is one, its testID is the row's own with
   * "-status" added, as in manage-verification-status.
   */
  tag?: string | null;
}) {
  const theme = useTamoraTheme();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.row}>
      <Icon source={icon} size={22} color={iconColor ?? theme.colors.primary} />
      <View style={styles.grow}>
        <Text style={styles.title}>{title}</Text>
        <Text style={[styles.sub, { color: mutedOf(theme) }]}>{subtitle}</Text>
      </View>
      {tag ? <Tag label={tag} tone="gold" testID={`${testID}-status`} /> : null}
      <Chev />
    </Pressable>
  );
}

/**
 * The row style is shared by the pressable rows and the chat mode line, which keeps their icons
 * and text aligned within the same card.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  cardBody: { padding: 16, gap: 4 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  grow: { flex: 1 },
  title: { fontSize: 14, fontWeight: '600' },
  sub: { fontSize: 11, marginTop: 2 },
});
