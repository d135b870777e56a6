/*
 * Covers how a chat message picks its direction and how its links are cut out and opened. The pure
 * functions ownDirection and pieces are checked on strings first; MessageText is then rendered to
 * see their results reach the style and the press handler. The interface language matters only as
 * a fallback, for text without any letter.
 */
import { screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { Lang } from '../../l10n';
import { renderApp } from '../../testing/renderApp';
import { MessageText } from './MessageText';
import { ownDirection, pieces } from './bidi';

afterEach(() => Lang.resolve('ar'));

describe('a message takes the direction of its first strong letter', () => {
  test.each([
    [
      'Arabic first, then Latin, numbers, emoji and a link',
      'سجّلت 33 تسبيحة مع Ahmed 🌿 https://t.me/x',
      'rtl',
    ],
    ['Latin first, then Arabic', 'Salam! قرأت سورة الكهف', 'ltr'],
    ['digits and emoji before the first letter are weak', '٣٣ 🌿 Ahmed سجّل', 'ltr'],
    ['a leading link is Latin', 'https://quran.com سورة الكهف', 'ltr'],
    ['punctuation and marks before Arabic', '«  ۝ اللهم', 'rtl'],
    ['Hebrew is right to left too', 'שלום Ahmed', 'rtl'],
    ['no letter at all', '33 🌿 !!', null],
  ])('%s', (_case, text, expected) => {
    // Arabic digits belong to the Arabic script but are not letters, so they are skipped before
    // the script is looked at. That is why "٣٣ 🌿 Ahmed" is left to right.
    expect(ownDirection(text)).toBe(expected);
  });
});

describe('links', () => {
  test.each([
    [
      'inside an Arabic sentence',
      'شوفوا https://tamora.app/h/abc?x=1 اليوم',
      ['شوفوا ', 'https://tamora.app/h/abc?x=1', ' اليوم'],
    ],
    [
      'sentence punctuation stays out',
      'زوروا www.quran.com/18، وشكرًا.',
      ['زوروا ', 'www.quran.com/18', '، وشكرًا.'],
    ],
    [
      'a bracket the address opened stays in',
      'see (https://en.wikipedia.org/wiki/A_(b))',
      ['see (', 'https://en.wikipedia.org/wiki/A_(b)', ')'],
    ],
    ['no link', 'جزاكم الله خيرًا', ['جزاكم الله خيرًا']],
  ])('%s', (_case, text, expected) => {
    // The wiki address first matches with both closing brackets, "A_(b))". The trailing "))" is
    // cut, then one bracket is given back because the address contains an opening one; the other
    // returns to the text.
    expect(pieces(text).map((p) => p.text)).toEqual(expected);
  });

  test('a www address opens over https through the URL launcher', () => {
    // The stub has to return a promise, since the component attaches a catch to the result.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderApp(<MessageText testID="m" text="اقرأ www.quran.com/18 اليوم" linkColor="#00f" />);
    screen.getByTestId('m-link').props.onPress();
    expect(open).toHaveBeenCalledWith('https://www.quran.com/18');
  });
});

test.each([
  ['ar', 'Salam Ahmed، سجّلت 33 🌿', 'ltr'],
  ['en', 'سجّلت 33 تسبيحة مع Ahmed 🌿 https://t.me/x', 'rtl'],
  ['ar', '🌿 33', 'rtl'],
  ['en', '🌿 33', 'ltr'],
])('in the %s interface, %p is laid out %s', (lang, text, direction) => {
  Lang.resolve(lang);
  renderApp(<MessageText testID="m" text={text} linkColor="#00f" />);
  const node = screen.getByTestId('m');
  // Styles arrive as nested arrays with possible empty entries. Merging them in order lets later
  // ones win, as React Native does.
  const style = Object.assign({}, ...[node.props.style].flat(3).filter(Boolean));
  expect(style.writingDirection).toBe(direction);
  if (Platform.OS === 'web') expect(node.props.dir).toBe(direction);
});
