/*
 * Lists the platform-wide challenges under a fixed banner, with a creation button for platform
 * administrators. The list comes from the repository through a loader, which renders either an
 * empty card or one card per challenge. A press on a card goes to the shell's shared open helper,
 * and a pull to refresh changes a counter the loader receives.
 */
import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { Challenge } from '../../data/models';
import { tr } from '../../l10n';
import { App, useUi } from '../../state';
import { Loader } from '../../state/Loader';
import { Brand, fonts, useTamoraTheme } from '../../theme';
import { Button, ChallengeCard, EmptyState, Text } from '../../widgets/common';
import { useHallPages } from '../hall/open';
import { _open, useShellNavigation } from '../shell/navigation';
import type { TabProps } from '../shell/routes';

/** The platform-wide group challenges; open to guests. */
export function GlobalsPage(_props: TabProps) {
  const state = App.read();
  // Comparing with true makes this false when there is no profile, so a guest gets the page
  // without the button. It decides what is rendered and nothing more.
  const admin = App.select((s) => s.me?.isPlatformAdmin === true);
  const ui = useUi();
  const nav = useShellNavigation();
  const hallPages = useHallPages();
  const theme = useTamoraTheme();
  // Counts pulls to refresh; its value is never displayed. The updater form adds to the latest
  // count, so two quick pulls still give two distinct keys.
  const [refreshes, setRefreshes] = useState(0);
  const repo = state.repo;
  // Memoised so the loader is given the same function on every render until the repository itself
  // is replaced; an inline arrow would be a new one each time.
  const load = useCallback(() => repo.globalChallenges(), [repo]);
  return (
    <ScrollView
      testID="globals-page"
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={() => setRefreshes((n) => n + 1)} />
      }
    >
      <View style={styles.header}>
        <Text style={styles.title}>التحديات الكبرى</Text>
        <Text style={styles.text}>
          أهداف جماعية مفتوحة لكل مستخدمي تامورا. كل مشاركة تقرّبنا من الهدف، ويمكنك المشاركة باسمك
          أو بدونه.
        </Text>
      </View>
      {admin ? (
        <Button
          mode="outlined"
          icon="plus"
          testID="globals-new-challenge"
          onPress={() => void hallPages.newPlatformChallenge()}
          style={theme.parts.outlinedButton}
          labelStyle={theme.parts.buttonLabel}
        >
          {tr('تحدٍّ كبير جديد (إدارة المنصة)')}
        </Button>
      ) : null}
      <Loader
        load={load}
        followChanges
        refreshKey={refreshes}
        builder={(list: Challenge[]) =>
          list.length === 0 ? (
            <View style={theme.parts.card}>
              <EmptyState testID="globals-empty" icon="earth" title="لا توجد تحديات كبرى الآن" />
            </View>
          ) : (
            <View testID="globals-list" style={styles.list}>
              {list.map((ch) => (
                <ChallengeCard
                  key={ch.id}
                  challenge={ch}
                  onPress={() => void _open(nav, ui, state, ch.id)}
                />
              ))}
            </View>
          )
        }
      />
    </ScrollView>
  );
}

/**
 * The banner's dark green is hard-coded and does not follow the theme, which is why its title and
 * text also have fixed light colours. Change them together, or the text may become unreadable in
 * one of the modes.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32, gap: 14 },
  header: { backgroundColor: '#0d5143', borderRadius: 20, padding: 18, gap: 6 },
  title: {
    fontFamily: fonts.ui,
    color: '#ffffff',
    fontSize: 20,
    lineHeight: 30,
    fontWeight: '700',
  },
  text: { fontFamily: fonts.ui, color: Brand.paleGreen, fontSize: 13, lineHeight: 22 },
  list: { gap: 12 },
});
