/*
 * Builds the invitation message and the card that shows a hall's code with its copy, share and
 * renew buttons. The code is loaded by Loader and handed to the handlers as an argument, so
 * copying and sharing use the code on view and the card keeps no copy of its own. Sharing falls
 * back on copying, and renewing ends by calling the same loader's reload, which replaces the
 * displayed code. Toasts and reloads that follow an await first check that the screen is still
 * mounted.
 */
import * as Clipboard from 'expo-clipboard';
import { Platform, Share, StyleSheet, View } from 'react-native';
import { Card, IconButton } from 'react-native-paper';

import type { Hall } from '../../data/models';
import { isolate, tr } from '../../l10n';
import { Invites } from '../../invite';
import { App, attempt, toast, useUi } from '../../state';
import { Loader } from '../../state/Loader';
import { useTamoraTheme } from '../../theme';
import { Text, borderOf, mutedOf } from '../../widgets/common';

/** The message copied and shared; it goes to other people, so it stays Arabic. */
export function inviteText(hallName: string, code: string): string {
  // The code goes in twice: as text after the hall's name, for typing by hand, and through the
  // link on the second line, which is built from it. Copy and share both call this, so the two
  // give the same message.
  return `انضم لقاعة «${isolate(hallName)}» على تامورا بالكود: ${code}\n${Invites.linkFor(code)}`;
}

/** The hall's invite code with copy, share and renew. */
export function InviteCard({ hall }: { hall: Hall }) {
  const state = App.read();
  const ui = useUi();
  const theme = useTamoraTheme();
  const muted = mutedOf(theme);

  const copy = async (code: string) => {
    await Clipboard.setStringAsync(inviteText(hall.name, code));
    if (ui.mounted()) toast(ui, 'اتنسخت رسالة الدعوة');
  };
  const share = async (code: string) => {
    try {
      // Any rejection of this call leads to the copy below, so the user still ends up with the
      // message and sees the toast that confirms it.
      await Share.share({ message: inviteText(hall.name, code) });
    } catch {
      // A browser without a share sheet: the message goes to the clipboard instead.
      await copy(code);
    }
  };
  // The reload function comes from the Loader's builder, because the code lives in the loader and
  // not in this component.
  const renew = async (reload: () => Promise<void>) => {
    const ok = await attempt(
      ui,
      () => state.repo.rotateInvite(hall.id),
      'اتعمل كود جديد، والقديم بطل يشتغل',
    );
    // After a failed renewal the code on view is kept and nothing is fetched; after a successful
    // one the reload is needed, or the card would go on showing the code that was just replaced.
    if (ok && ui.mounted()) await reload();
  };

  // A null code shows a dash and disables copy and share, but renew stays enabled because it needs
  // only the hall's id.
  return (
    <Card mode="outlined" style={theme.parts.card} testID="invite-card">
      <View style={styles.body}>
        <Text style={theme.text.titleMedium}>كود الدعوة</Text>
        <Text style={[styles.small, { color: muted }]}>
          أي حد معاه الكود يدخل القاعة مباشرة، حتى لو خاصة. غيّره لو انتشر.
        </Text>
        <Loader
          load={() => state.repo.inviteCode(hall.id)}
          followChanges
          builder={(code, reload) => (
            <View style={styles.row}>
              <View style={[styles.codeBox, { borderColor: borderOf(theme) }]}>
                <Text style={styles.code} direction="ltr" align="center" testID="invite-code">
                  {code ?? '—'}
                </Text>
              </View>
              <IconButton
                mode="outlined"
                icon="content-copy"
                testID="invite-copy"
                accessibilityLabel={tr('نسخ')}
                disabled={code == null}
                onPress={() => code && void copy(code)}
              />
              <IconButton
                mode="outlined"
                icon="share-variant"
                testID="invite-share"
                accessibilityLabel={tr('مشاركة')}
                disabled={code == null}
                onPress={() => code && void share(code)}
              />
              <IconButton
                mode="outlined"
                icon="refresh"
                testID="invite-renew"
                accessibilityLabel={tr('كود جديد')}
                onPress={() => void renew(reload)}
              />
            </View>
          )}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 8 },
  small: { fontSize: 12, lineHeight: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  codeBox: { flex: 1, borderWidth: 1, borderRadius: 10, paddingVertical: 8, marginEnd: 4 },
  code: {
    fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }),
    fontSize: 20,
    fontWeight: '700',
    letterSpacing: 3,
  },
});
