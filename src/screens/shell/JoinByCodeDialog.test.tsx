import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { Repo } from '../../data/repo';
import { AppScope, AppState } from '../../state';
import { buildTheme } from '../../theme';
import { JoinByCodeDialog } from './JoinByCodeDialog';

function renderDialog() {
  const repo = {
    userId: 'u1',
    isDemo: true,
    authChanges: { listen: () => () => {} },
    notificationUpdates: () => ({ listen: () => () => {} }),
    hallByCode: jest.fn(async () => null),
  } as unknown as Repo;
  render(
    <AppScope state={new AppState(repo)}>
      <PaperProvider theme={buildTheme('light')}>
        <JoinByCodeDialog onClose={() => {}} />
      </PaperProvider>
    </AppScope>,
  );
}

test.each([
  ['', false],
  ['A1B2C', false],
  ['  A1B2C  ', false],
  [' a1b2c3 ', true],
  ['A1B2C3D4', true],
])('the search button with the code %p is enabled: %p', (code, enabled) => {
  renderDialog();
  fireEvent.changeText(screen.getByTestId('join-code-input'), code);
  const button = screen.getByTestId('join-code-submit');
  expect(button.props.accessibilityState?.disabled ?? false).toBe(!enabled);
});
