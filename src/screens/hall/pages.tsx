/*
 * Connects the shell's hall routes to their screens: takes ids from the route params, loads the
 * hall where a screen needs all of it, and decides where the user lands when a form is done. Pages
 * that need a whole hall go through `Loaded`, which passes it to a render function; the two
 * moderation lists take just the id and sit in `Framed`. When a form is done, `state.changed()`
 * runs before the navigation.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Hall } from '../../data/models';

import { App } from '../../state';
import { Loader } from '../../state/Loader';
import { useTamoraTheme } from '../../theme';
import { AuditList, ReportsList } from '../../widgets/moderation';
import { ChallengeFormScreen } from '../challengeForm/ChallengeFormScreen';
import { HallFormScreen } from '../hallForm/HallFormScreen';
import { useShellNavigation } from '../shell/navigation';
import type { PageProps } from '../shell/routes';
import { VerificationScreen } from '../verificationForm/VerificationScreen';
import { HallScreen } from './HallScreen';
import { ModerationScope } from '../shell/ModerationScope';
import { HallUnavailable } from './HallUnavailable';
import { PageBar } from './PageBar';
import { isTabKey } from './rules';

/**
 * Keyed by id, so a route that moves to another hall mounts a fresh `HallScreen` instead of
 * carrying over the last one's local state. The `tab` param is checked before use: `chat` passes,
 * `foo` becomes undefined. A chosen tab is written back to the params, so the route keeps naming
 * the tab on view.
 */
export function HallPage({ route, navigation }: PageProps<'Hall'>) {
  const nav = useShellNavigation();
  const { id, tab } = route.params;
  return (
    <HallScreen
      key={id}
      id={id}
      tab={isTabKey(tab) ? tab : undefined}
      onTab={(next) => navigation.setParams({ tab: next })}
      onBack={nav.popPage}
      // A guest who asks to join signs in from the first page.
      onSignIn={nav.popToTop}
    />
  );
}

/**
 * One route serves both forms: with an id it edits that hall, without one (or with an empty one)
 * it makes a new hall and needs no loading.
 */
export function HallFormPage({ route }: PageProps<'HallForm'>) {
  const state = App.read();
  const nav = useShellNavigation();
  const id = route.params?.id;
  if (!id) {
    return (
      <HallFormScreen
        hall={null}
        onDone={(newId) => {
          state.changed();
          // Replaced rather than pushed, so going back from the new hall does not return to the
          // finished form.
          nav.replacePage('Hall', { id: newId });
        }}
      />
    );
  }
  return (
    <Loaded id={id}>
      {(hall) => (
        <HallFormScreen
          hall={hall}
          onDone={() => {
            state.changed();
            nav.popPage();
          }}
        />
      )}
    </Loaded>
  );
}

export function ChallengeFormPage({ route }: PageProps<'ChallengeForm'>) {
  const state = App.read();
  const nav = useShellNavigation();
  const hallId = route.params?.hallId;
  // Shared by both branches below. The form is popped before the challenge opens; the other way
  // round, the pop would close the challenge instead of the form.
  const done = (challengeId: string) => {
    state.changed();
    nav.popPage();
    void nav.openChallenge(challengeId);
  };
  if (!hallId) return <ChallengeFormScreen hallId={null} hallName={null} onDone={done} />;
  return (
    <Loaded id={hallId}>
      {(hall) => <ChallengeFormScreen hallId={hall.id} hallName={hall.name} onDone={done} />}
    </Loaded>
  );
}

export function HallReportsPage({ route }: PageProps<'HallReports'>) {
  return (
    <Framed title="بلاغات القاعة" testID="hall-reports">
      <ReportsList hallId={route.params.id} />
    </Framed>
  );
}

export function HallLogPage({ route }: PageProps<'HallLog'>) {
  return (
    <Framed title="سجل القاعة" testID="hall-log">
      <AuditList hallId={route.params.id} />
    </Framed>
  );
}

export function VerificationPage({ route }: PageProps<'Verification'>) {
  return <Loaded id={route.params.id}>{(hall) => <VerificationScreen hall={hall} />}</Loaded>;
}

function Framed({
  title,
  testID,
  children,
}: {
  title: string;
  testID: string;
  children: ReactNode;
}) {
  const theme = useTamoraTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <PageBar title={title} testID={`${testID}-bar`} />
      <ModerationScope>{children}</ModerationScope>
    </View>
  );
}

/** The page's hall, loaded; a hall the viewer can't see reads as unavailable. */
function Loaded({ id, children }: { id: string; children: (hall: Hall) => ReactNode }) {
  // The content is a function because there is no hall until the load ends; callers can count on a
  // hall that isn't null.
  const state = App.read();
  const theme = useTamoraTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <Loader
        load={() => state.repo.hall(id)}
        builder={(hall) => (hall ? children(hall) : <HallUnavailable />)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
