import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';

import { App } from '../../state';
import { useTamoraTheme } from '../../theme';
import { EmptyState } from '../../widgets/common';
import { AuditList, ReportsList } from '../../widgets/moderation';
import type { PageProps } from '../shell/routes';
import { HallsTab } from './HallsTab';
import { ModerationScope } from '../shell/ModerationScope';
import { SummaryTab } from './SummaryTab';
import { TabBar } from './TabBar';
import { adminTabs, initialTab, type AdminTabKey } from './tabs';
import { UsersTab } from './UsersTab';
import { VerificationsTab } from './VerificationsTab';

export interface AdminScreenProps {
  /** A tab key from a link ("admin/<tab>"); the summary when absent or unknown. */
  readonly tab?: string;
  /** Told the shown tab's key, so the address names it as the hall page's does. */
  readonly onTab?: (key: AdminTabKey) => void;
}

/**
 * The platform administrators' console. The backend refuses anybody else whatever this
 * shows; the profile check only spares a non-administrator six tabs of refusals.
 */
export function AdminScreen({ tab, onTab }: AdminScreenProps) {
  const theme = useTamoraTheme();
  const repo = App.read().repo;
  const signedIn = App.select((s) => s.signedIn);
  const [allowed, setAllowed] = useState<boolean | null>(null);
  useEffect(() => {
    if (!signedIn) return;
    let live = true;
    repo.myProfile().then(
      (p) => live && setAllowed(p.isPlatformAdmin),
      // Unknown: the console shows, and its loads report what went wrong.
      () => live && setAllowed(true),
    );
    return () => {
      live = false;
    };
  }, [repo, signedIn]);
  if (!signedIn || allowed === false) {
    return (
      <View
        testID="admin-screen"
        style={[styles.fill, styles.centre, { backgroundColor: theme.colors.background }]}
      >
        <EmptyState
          testID="admin-refused"
          icon="shield-lock-outline"
          title="ليس لديك صلاحية لهذا الإجراء"
        />
      </View>
    );
  }
  if (allowed === null) {
    return (
      <View
        testID="admin-screen"
        style={[styles.fill, styles.centre, { backgroundColor: theme.colors.background }]}
      >
        <ActivityIndicator color={theme.colors.primary} />
      </View>
    );
  }
  return <Console tab={tab} onTab={onTab} />;
}

function Console({ tab, onTab }: AdminScreenProps) {
  const theme = useTamoraTheme();
  const [index, setIndex] = useState(() => initialTab(tab));
  const [fade] = useState(() => new Animated.Value(1));
  // The new tab fades in, so a tile's jump to its tab reads as a move, not a flash.
  const show = (i: number) => {
    if (i === index) return;
    setIndex(i);
    const next = adminTabs[i]?.key;
    if (next) onTab?.(next);
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: 180, useNativeDriver: false }).start();
  };
  const key = adminTabs[index]?.key ?? 'summary';
  const openTab = (k: AdminTabKey) => show(initialTab(k));
  return (
    <View testID="admin-screen" style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <TabBar index={index} onChange={show} />
      <Animated.View testID={`admin-view-${key}`} style={[styles.fill, { opacity: fade }]}>
        {key === 'summary' ? (
          <SummaryTab onTab={openTab} />
        ) : key === 'verifications' ? (
          <VerificationsTab />
        ) : key === 'reports' ? (
          <ModerationScope>
            <ReportsList />
          </ModerationScope>
        ) : key === 'halls' ? (
          <HallsTab />
        ) : key === 'users' ? (
          <UsersTab />
        ) : (
          <ModerationScope>
            <AuditList />
          </ModerationScope>
        )}
      </Animated.View>
    </View>
  );
}

/** The console as a stack page; its address is "admin/<tab>". */
export function AdminPage({ route, navigation }: PageProps<'Admin'>) {
  return (
    <AdminScreen
      tab={route.params?.section}
      onTab={(section) => navigation.setParams({ section })}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
});
