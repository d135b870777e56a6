/*
 * Renders the invite-code dialog with a fake repository and checks when its main button works and
 * how a starting code is looked up. Each test supplies its own `hallByCode`, or falls back to one
 * that finds no hall.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { HallPreview } from '../../data/models';
import { renderApp } from '../../testing/renderApp';
import { JoinByCodeDialog } from './JoinByCodeDialog';

function renderDialog(
  code?: string,
  hallByCode: (code: string) => Promise<HallPreview | null> = async () => null,
) {
  renderApp(<JoinByCodeDialog code={code} onClose={() => {}} />, {
    repo: { userId: 'u1', isDemo: true, hallByCode },
  });
}

// Length counts after trimming: the padded "  A1B2C  " has nine characters but only five that
// count, one below the minimum, while " a1b2c3 " just reaches six.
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

describe('an invite code to start with', () => {
  const hall = new HallPreview({
    id: 'h10',
    name: 'روضة الذكر',
    description: '',
    category: 'أذكار',
    memberCount: 12,
  });

  test('is looked up at once and shown', async () => {
    const hallByCode = jest.fn(async () => hall);
    renderDialog('TMR1137X', hallByCode);
    // Lets the lookup's promise settle and its state updates render before the checks.
    await act(async () => {});
    expect(hallByCode).toHaveBeenCalledWith('TMR1137X');
    expect(screen.getByTestId('join-code-preview')).toHaveTextContent('روضة الذكرأذكار · ١٢ عضو');
    expect(screen.getByTestId('join-code-submit')).toHaveTextContent('انضمام');
  });

  test('edited before the answer comes, the answer is not shown for the new code', async () => {
    let answer: (p: HallPreview) => void = () => {};
    // Keeps the lookup pending until `answer` is called, so the edit surely comes first and the
    // late hall belongs to the old text.
    renderDialog('TMR1137X', () => new Promise((done) => (answer = done)));
    fireEvent.changeText(screen.getByTestId('join-code-input'), 'OTHER123');
    await act(async () => answer(hall));
    expect(screen.queryByTestId('join-code-preview')).toBeNull();
    expect(screen.getByTestId('join-code-submit')).toHaveTextContent('بحث');
  });
});
