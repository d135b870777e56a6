// Everything past the first screen, as one script fetched while that screen shows. One
// script, not several: the bundler moves what several later scripts share into the start.
// The toolkit comes only with this script, so each view here gets its theme here.
import { AuthStack as Stack, type AuthStackProps } from '../auth/AuthStack';
import { NewPasswordScreen as NewPassword } from '../auth/NewPasswordScreen';
import { HomeShell as Shell, type HomeShellProps } from '../shell';
import { PaperTheme } from '../../widgets/paperTheme';

export { ToastView } from '../../widgets/overlay/toast';

export function AuthStack(props: AuthStackProps) {
  return (
    <PaperTheme>
      <Stack {...props} />
    </PaperTheme>
  );
}

export function NewPasswordScreen() {
  return (
    <PaperTheme>
      <NewPassword />
    </PaperTheme>
  );
}

export function HomeShell(props: HomeShellProps) {
  return (
    <PaperTheme>
      <Shell {...props} />
    </PaperTheme>
  );
}
