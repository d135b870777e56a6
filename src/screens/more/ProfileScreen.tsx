/*
 * A form for the display name, city and bio that edits local copies and writes them back in one
 * update. Saving validates the name, sends the update, refreshes the profile held in state and
 * then closes the page. The busy flag covers that whole sequence, and a failed save leaves the
 * page open with the typed text intact.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { tr } from '../../l10n';
import { App, attempt, useUi } from '../../state';
import { useTamoraTheme } from '../../theme';
import { FieldFrame, HelperText, Text, TextInput } from '../../widgets/common';
import { useShellNavigation } from '../shell/navigation';
import { BIO_MAX, CITY_MAX, NAME_MAX, nameError, profileUpdate } from './profileForm';

/** Edits the name others see, the city and the short bio. */
export function ProfileScreen() {
  const state = App.read();
  const ui = useUi();
  const nav = useShellNavigation();
  const theme = useTamoraTheme();
  // Filled once from the profile held when the screen opens.
  const [name, setName] = useState(() => state.me?.displayName ?? '');
  // A null city or bio becomes an empty string, since the inputs are controlled and need a string
  // value.
  const [city, setCity] = useState(() => state.me?.city ?? '');
  const [bio, setBio] = useState(() => state.me?.bio ?? '');
  // Holds the message for the name field; undefined means no error. It is updated on save, not
  // while typing, so an old message stays until the next press.
  const [error, setError] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);

  const _save = async () => {
    const invalid = nameError(name);
    // Set before the early return and also when the name is valid, which is what clears the
    // message of an earlier attempt.
    setError(invalid);
    // The button is disabled while busy, and this check also stops a second call that gets through
    // once busy has rendered.
    if (invalid || busy) return;
    setBusy(true);
    const ok = await attempt(
      ui,
      () => state.repo.updateProfile(profileUpdate(name, city, bio)),
      'تم الحفظ',
    );
    // The new profile is fetched before the page closes, so the screen beneath does not come back
    // with the old name. A failed update skips the fetch.
    if (ok) await state.refreshMe();
    // If the user has already left, popPage would close some other page, so everything after this
    // needs a mounted screen.
    if (!ui.mounted()) return;
    // Cleared after failure too; otherwise the button would stay disabled and the user could not
    // retry.
    setBusy(false);
    if (ok) nav.popPage();
  };

  // Shared by the three inputs; as const keeps the mode a literal type, as the input's mode prop
  // expects.
  const field = { mode: 'outlined' as const, style: styles.field };
  return (
    <ScrollView
      testID="profile-screen"
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
    >
      <FieldFrame>
        <TextInput
          {...field}
          testID="profile-name"
          label={tr('الاسم الذي يظهر للآخرين')}
          value={name}
          maxLength={NAME_MAX}
          onChangeText={setName}
          error={error != null}
        />
        {error != null && (
          <HelperText type="error" visible>
            <Text style={{ color: theme.colors.error }}>{error}</Text>
          </HelperText>
        )}
      </FieldFrame>
      <View style={styles.gap8} />
      <FieldFrame>
        <TextInput
          {...field}
          testID="profile-city"
          label={tr('المدينة (اختياري)')}
          value={city}
          maxLength={CITY_MAX}
          onChangeText={setCity}
        />
      </FieldFrame>
      <View style={styles.gap8} />
      <FieldFrame>
        <TextInput
          {...field}
          testID="profile-bio"
          label={tr('نبذة (اختياري)')}
          value={bio}
          maxLength={BIO_MAX}
          multiline
          numberOfLines={3}
          onChangeText={setBio}
        />
      </FieldFrame>
      <View style={styles.gap16} />
      <Button
        testID="profile-save"
        mode="contained"
        disabled={busy}
        style={theme.parts.filledButton}
        labelStyle={theme.parts.buttonLabel}
        onPress={() => void _save()}
      >
        {tr('حفظ')}
      </Button>
    </ScrollView>
  );
}

/**
 * The height limit stops the multiline bio from growing without bound as text is added.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  field: { maxHeight: 120 },
  gap8: { height: 8 },
  gap16: { height: 16 },
});
