/*
 * Runs the pure helpers (bar share, title wrapping, figure direction) on plain inputs, and renders
 * the sheet with picture capture mocked, so no image is made. The sheet() helper returns the
 * onFailed mock, which the failure test inspects after a press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../testing/renderApp';
import { barFraction, leftToRight } from './content';
import { wrapLines } from './paint';
import { ShareSheet } from './ShareSheet';

jest.mock('./capture', () => ({ sharePicture: jest.fn() }));
const { sharePicture } = jest.requireMock<{ sharePicture: jest.Mock }>('./capture');

// NaN needs its own row: Math.min and Math.max would pass it through, so barFraction catches it
// before clamping.
test.each([
  [0, 0],
  [-1, 0],
  [0.4, 0.4],
  [3, 1],
  [Number.NaN, 0],
])('a fraction of %d fills %d of the bar', (fraction, fill) => {
  expect(barFraction(fraction)).toBe(fill);
});

describe('title lines', () => {
  // One unit per character, so a width of 7 fits "aaa bbb"; in the third row the last allowed line
  // is cut to six characters plus the ellipsis.
  const measure = (s: string) => s.length;
  test.each([
    ['aaa', ['aaa']],
    ['aaa bbb ccc ddd', ['aaa bbb', 'ccc ddd']],
    ['aaa bbb ccc ddd eee fff ggg', ['aaa bbb', 'ccc ddd', 'eee ff…']],
  ])('"%s"', (text, lines) => {
    expect(wrapLines(text, 3, 7, measure)).toEqual(lines);
  });
});

function sheet(streak?: string) {
  const onFailed = jest.fn();
  renderApp(
    <ShareSheet
      onFailed={onFailed}
      onClose={() => {}}
      content={{ name: '', title: 'ورد', progress: '٣ / ٧ يوم', fraction: 0.4, streak }}
    />,
  );
  return onFailed;
}

test('the card leaves out the hall name and streak when they are not given', () => {
  sheet();
  expect(screen.queryByTestId('share-card-name')).toBeNull();
  expect(screen.queryByTestId('share-card-streak')).toBeNull();
  expect(screen.getByTestId('share-card-bar')).toHaveStyle({ width: '40%' });
});

test('a failed share ends in one worded toast and the sheet stays usable', async () => {
  // The rejection covers one call only, so it must be queued before the press.
  sharePicture.mockRejectedValueOnce(new Error('network down'));
  const onFailed = sheet('الشارة القادمة بعد ٧ يوم');
  expect(screen.getByTestId('share-card-streak')).toBeTruthy();
  // The async act lets the rejected promise settle before onFailed is checked.
  await act(async () => fireEvent.press(screen.getByTestId('share-image')));
  expect(onFailed).toHaveBeenCalledTimes(1);
  expect(onFailed).toHaveBeenCalledWith('تعذّر الاتصال — تأكد من الإنترنت');
  expect(screen.getByText('مشاركة الصورة')).toBeTruthy();
});

test('the figure keeps its words left to right, each isolated', () => {
  expect(leftToRight('٣ / ٧ يوم')).toBe(
    '\u2068٣\u2069 \u2068/\u2069 \u2068٧\u2069 \u2068يوم\u2069',
  );
});
