/*
 * Lists a hall's people as cards and lets the viewer act on those the rules permit. For each
 * person, canAct decides whether there is a menu and memberMenu what it holds; the card only
 * displays the items and reports the chosen one. The choice then travels back up to act, which
 * turns it into a role and a muted flag, stores them and reloads the list. Cards never change a
 * person themselves, so what they show is what was last loaded.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, IconButton, Portal, TouchableRipple } from 'react-native-paper';

import { roleLabel, type Hall, type Person } from '../../data/models';
import { isolate, tr } from '../../l10n';
import { App, attempt, useUi } from '../../state';
import { Loader } from '../../state/Loader';
import { useTamoraTheme } from '../../theme';
import { Avatar, Tag, Text, mutedOf } from '../../widgets/common';
import { HallScroll } from './HallScroll';
import { canAct, memberChange, memberMenu, type MemberAction } from './rules';
import { Modal } from '../../widgets/overlay';

/** The hall's members; managers act on those their role allows. */
export function MembersTab({ hall }: { hall: Hall }) {
  const state = App.read();
  const userId = App.select((s) => s.repo.userId);
  const ui = useUi();
  // Pairs the viewer's role in this hall with their user id, the two facts canAct weighs against
  // each person. The id also marks the viewer's own card.
  const viewer = { role: hall.myRole, userId };

  const act = async (person: Person, action: MemberAction, reload: () => Promise<void>) => {
    // Whatever the action, memberChange works out both values from the person as loaded, because
    // setMember takes the role and the muted flag together.
    const { role, muted } = memberChange(action, person);
    const ok = await attempt(ui, () => state.repo.setMember(hall.id, person.userId, role, muted));
    // A refused or failed change leaves the list as it was. The reload is what makes a new role,
    // tag or menu appear, since nothing is updated locally.
    if (ok && ui.mounted()) await reload();
  };

  return (
    <Loader
      load={() => state.repo.hallPeople(hall.id)}
      followChanges
      builder={(people, reload) => (
        <HallScroll testID="hall-members" onRefresh={() => void reload()}>
          {people.map((p) => (
            <MemberCard
              key={p.userId}
              person={p}
              me={p.userId === viewer.userId}
              menu={canAct(viewer, p) ? memberMenu(viewer.role, p) : null}
              onAct={(action) => void act(p, action, reload)}
            />
          ))}
        </HallScroll>
      )}
    />
  );
}

function MemberCard({
  person: p,
  me,
  menu,
  onAct,
}: {
  person: Person;
  me: boolean;
  /**
   * Null means the viewer may not act on this person, and the card then shows a role tag or
   * nothing in place of the menu button.
   */
  menu: ReturnType<typeof memberMenu> | null;
  onAct: (action: MemberAction) => void;
}) {
  const theme = useTamoraTheme();
  // Held per card, so opening one person's actions leaves the other cards alone. The sheet is
  // mounted only while this is true.
  const [open, setOpen] = useState(false);
  const role = roleLabel(p.role);
  let trailing = null;
  // The menu takes precedence over the tag. Without a menu, an owner gets a gold tag, any other
  // role above plain member a green one, and a plain member nothing; the role is still written
  // under the name in each case.
  if (menu) {
    trailing = (
      <>
        <IconButton
          icon="dots-vertical"
          testID={`member-menu-${p.userId}`}
          accessibilityLabel={tr('خيارات')}
          onPress={() => setOpen(true)}
        />
        {open ? (
          <Portal>
            <Modal
              visible
              onDismiss={() => setOpen(false)}
              style={styles.anchor}
              contentContainerStyle={[styles.sheet, theme.parts.sheet]}
            >
              <View testID="member-actions">
                <Text style={[styles.sheetTitle, { color: mutedOf(theme) }]}>{p.displayName}</Text>
                {menu.map((item) => (
                  <TouchableRipple
                    key={item.value}
                    testID={`member-action-${item.value}`}
                    onPress={() => {
                      // Closes the sheet first, so it is gone while the request started by onAct
                      // runs and the same item can't be pressed again from it.
                      setOpen(false);
                      onAct(item.value);
                    }}
                    style={styles.action}
                  >
                    <Text style={item.danger ? { color: theme.colors.danger } : undefined}>
                      {item.label}
                    </Text>
                  </TouchableRipple>
                ))}
              </View>
            </Modal>
          </Portal>
        ) : null}
      </>
    );
  } else if (p.role !== 'member') {
    trailing = (
      <Tag
        label={role}
        tone={p.role === 'owner' ? 'gold' : 'green'}
        testID={`member-tag-${p.userId}`}
      />
    );
  }
  return (
    <Card mode="outlined" style={theme.parts.card} testID={`member-${p.userId}`}>
      <View style={styles.row}>
        <Avatar label={p.displayName} size={37} />
        <View style={styles.grow}>
          <Text style={styles.name} maxLines={1}>
            {me ? `${isolate(p.displayName)} (أنت)` : p.displayName}
          </Text>
          <Text style={[styles.sub, { color: mutedOf(theme) }]}>
            {p.muted ? `${role} · مكتوم في الشات` : role}
          </Text>
        </View>
        {trailing}
      </View>
    </Card>
  );
}

/**
 * The anchor style pushes the sheet to the bottom edge, which is why only its top corners are
 * rounded; on wide screens it stops at 560 and is centred.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, minHeight: 64 },
  grow: { flex: 1 },
  name: { fontSize: 14, fontWeight: '600' },
  sub: { fontSize: 11 },
  anchor: { justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingVertical: 12,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  sheetTitle: { fontSize: 12, paddingHorizontal: 24, paddingVertical: 8 },
  action: { paddingHorizontal: 24, paddingVertical: 14 },
});
