/*
 * Loads the platform's statistics once and draws them as a wrapping grid of tiles. The tiles come
 * from a fixed table in which each entry carries a function that picks its number out of the
 * loaded stats, so the rendering code knows nothing of the separate figures. A tile that names a
 * tab passes that key to the parent's onTab when pressed; the others are plain displays. Pulling
 * the grid down calls the Loader's reload.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { AdminStats } from '../../data/models';
import { ar } from '../../l10n';
import { App } from '../../state';
import { Loader } from '../../state/Loader';
import { Brand, fonts, useTamoraTheme } from '../../theme';
import { mutedOf, Text, type IconName } from '../../widgets/common';
import type { AdminTabKey } from './tabs';

/**
 * A colour by role; StatTile turns it into an actual colour, since red and primary depend on the
 * theme.
 */
type Tone = 'gold' | 'red' | 'primary';

interface Tile {
  readonly label: string;
  readonly value: (s: AdminStats) => number;
  /**
   * Also forms the tile's test IDs, so two tiles with the same icon would share them.
   */
  readonly icon: IconName;
  /**
   * Without a key the tile is disabled and has no button role.
   */
  readonly opens?: AdminTabKey;
  /** The colour a value of 1 or more takes; 0 stays primary. */
  readonly alert?: Exclude<Tone, 'primary'>;
}

/**
 * Tiles appear in this order. Adding a figure takes one entry here, with a label not used before,
 * because the label is the React key.
 */
const tiles: readonly Tile[] = [
  {
    label: 'طلبات توثيق',
    value: (s) => s.pendingVerifications,
    icon: 'check-decagram',
    opens: 'verifications',
    alert: 'gold',
  },
  {
    label: 'بلاغات مفتوحة',
    value: (s) => s.openReports,
    icon: 'flag',
    opens: 'reports',
    alert: 'red',
  },
  { label: 'المستخدمون', value: (s) => s.users, icon: 'account-group', opens: 'users' },
  { label: 'جدد هذا الأسبوع', value: (s) => s.usersWeek, icon: 'account-plus' },
  { label: 'القاعات', value: (s) => s.halls, icon: 'door', opens: 'halls' },
  { label: 'منها خاصة', value: (s) => s.privateHalls, icon: 'lock' },
  { label: 'تحديات جارية', value: (s) => s.activeChallenges, icon: 'trophy' },
  { label: 'تسجيلات اليوم', value: (s) => s.entriesToday, icon: 'gesture-tap' },
];

/** The tone a tile's value is drawn in. */
export function tileTone(value: number, alert: Tone | undefined): Tone {
  // With alert 'red', 0 gives 'primary' and 3 gives 'red'. A tile without an alert stays 'primary'
  // however large its value.
  return alert != null && value >= 1 ? alert : 'primary';
}

/** The platform's figures; the tiles with a tab open it. */
export function SummaryTab({ onTab }: { onTab: (key: AdminTabKey) => void }) {
  const state = App.read();
  const repo = state.repo;
  // The stats take no parameters, so the function changes only if the repo does.
  const load = useCallback(() => repo.adminStats(), [repo]);
  return (
    <Loader
      load={load}
      followChanges
      builder={(stats: AdminStats, reload) => (
        <ScrollView
          testID="admin-summary"
          contentContainerStyle={styles.grid}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void reload()} />}
        >
          {tiles.map((t) => (
            <StatTile key={t.label} tile={t} value={t.value(stats)} onTab={onTab} />
          ))}
        </ScrollView>
      )}
    />
  );
}

function StatTile({
  tile,
  value,
  onTab,
}: {
  tile: Tile;
  value: number;
  onTab: (key: AdminTabKey) => void;
}) {
  const theme = useTamoraTheme();
  // The tone colours both the number and the icon, so a waiting report turns the two red together.
  const tone = tileTone(value, tile.alert);
  const colour =
    tone === 'gold' ? Brand.gold : tone === 'red' ? theme.colors.danger : theme.colors.primary;
  // Held in a constant so that the check for undefined still counts inside the press handler,
  // where TypeScript would not keep it for a property of tile.
  const opens = tile.opens;
  return (
    <Pressable
      testID={`admin-tile-${tile.icon}`}
      accessibilityRole={opens ? 'button' : undefined}
      disabled={!opens}
      onPress={opens ? () => onTab(opens) : undefined}
      style={({ pressed }) => [theme.parts.card, styles.tile, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text maxLines={1} style={[styles.label, { color: mutedOf(theme) }]}>
          {tile.label}
        </Text>
        <Text
          testID={`admin-tile-value-${tile.icon}`}
          maxLines={1}
          adjustsFontSizeToFit
          style={[styles.value, { color: colour }]}
        >
          {ar(value)}
        </Text>
      </View>
      <MaterialCommunityIcons name={tile.icon} size={26} color={colour} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 16, gap: 12 },
  tile: {
    flexBasis: '46%',
    flexGrow: 1,
    height: 96,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  texts: { flex: 1, gap: 2 },
  label: { fontFamily: fonts.ui, fontSize: 11, lineHeight: 18 },
  value: { fontFamily: fonts.ui, fontSize: 22, lineHeight: 34, fontWeight: '700' },
  pressed: { opacity: 0.85 },
});
