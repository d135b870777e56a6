import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useTamoraTheme } from '../../theme';
import { AuditList, ReportsList } from '../../widgets/moderation';
import type { PageProps } from '../shell/routes';
import { HallsTab } from './HallsTab';
import { SummaryTab } from './SummaryTab';
import { TabBar } from './TabBar';
import { adminTabs, initialTab, type AdminTabKey } from './tabs';
import { UsersTab } from './UsersTab';
import { VerificationsTab } from './VerificationsTab';

export interface AdminScreenProps {
  /** A tab key from a link ("admin/<tab>"); the summary when absent or unknown. */
  readonly tab?: string;
}

/**
 * The platform administrators' console. It checks no rights itself: the backend refuses
 * anybody else, and each tab shows that refusal as its load error.
 */
export function AdminScreen({ tab }: AdminScreenProps) {
  const theme = useTamoraTheme();
  const [index, setIndex] = useState(() => initialTab(tab));
  const [fade] = useState(() => new Animated.Value(1));
  // The new tab fades in, so a tile's jump to its tab reads as a move, not a flash.
  const show = (i: number) => {
    if (i === index) return;
    setIndex(i);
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
          <ReportsList />
        ) : key === 'halls' ? (
          <HallsTab />
        ) : key === 'users' ? (
          <UsersTab />
        ) : (
          <AuditList />
        )}
      </Animated.View>
    </View>
  );
}

/** The console as a stack page; its address is "admin/<tab>". */
export function AdminPage({ route }: PageProps<'Admin'>) {
  return <AdminScreen tab={route.params?.section} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
