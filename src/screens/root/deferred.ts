// Everything past the first screen, as one script fetched while that screen shows. One
// script, not several: the bundler moves what several later scripts share into the start.
export { AuthStack } from '../auth/AuthStack';
export { NewPasswordScreen } from '../auth/NewPasswordScreen';
export { HomeShell } from '../shell';
