/*
 * Renders the shared widgets and calls their helpers to pin down what a reader sees: bar widths,
 * avatar letters, icons, translated text, and the buttons and progress lines of the hall and
 * challenge cards. Card data goes through `Hall.fromMap` and `Challenge.fromMap`, and the card
 * assertions find elements by test ids that contain the row's id. The language set by
 * `Lang.resolve` is shared between tests, so it goes back to Arabic after each one; the card
 * labels are expected in Arabic.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { addDays, Challenge, Hall, isoDay, today, type JoinMode } from '../../data/models';
import { Lang } from '../../l10n';
import { shownDay } from '../../l10n/hijri';
import {
  avatarLetter,
  Bar,
  categoryIcon,
  ChallengeCard,
  challengeProgress,
  Chev,
  HallCard,
  Text,
} from './index';
import { firstGraphemeFallback } from './graphemes';

// Icon fonts are bundled assets that jest cannot load; treat them as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

afterEach(() => {
  Lang.resolve('ar');
});

test.each([
  [-5, '0%'],
  [40, '40%'],
  [140, '100%'],
])('a bar of %d fills %s', (percent, width) => {
  render(<Bar testID="bar" percent={percent} thickness={6} />);
  // The style may be a nested list, so it is flattened before the width is read. Percentages
  // outside 0 to 100 are held at the ends: -5 gives '0%' and 140 gives '100%'.
  expect(StyleSheet.flatten(screen.getByTestId('bar-fill').props.style).width).toBe(width);
});

describe('avatar letter', () => {
  test.each([
    ['  سارة', 'س'],
    ['   ', '؟'],
    ['', '؟'],
    ['👨‍👩‍👧 family', '👨‍👩‍👧'],
    ['👍🏽 ok', '👍🏽'],
    ['🇸🇦 team', '🇸🇦'],
    ['e\u0301mile', 'e\u0301'],
    ['بِسم', 'بِ'],
  ])('of %j is %j', (label, letter) => {
    // The label is trimmed first, so '   ' becomes '' and falls through to '؟'. Where the engine
    // has `Intl.Segmenter` this line goes through it, and the next expectation runs the regular
    // expression on the same label.
    expect(avatarLetter(label)).toBe(letter);
    // Engines without Intl.Segmenter must agree.
    expect(firstGraphemeFallback(label.trim()) || '؟').toBe(letter);
  });
});

test.each([
  ['قرآن', 'book-open-variant'],
  ['مؤسسات', 'mosque'],
  ['أذكار', 'creation'],
  ['رياضة', 'creation'],
  ['', 'creation'],
  ['constructor', 'creation'],
])('category %j has the icon %s', (category, icon) => {
  // 'constructor' is in the table because a lookup in a plain object would find the inherited
  // member of that name; the `Map` finds nothing and gives 'creation'.
  expect(categoryIcon(category)).toBe(icon);
});

describe('Text', () => {
  test('translates known texts in English and keeps unknown ones', () => {
    // `Text` translates while it renders, so the language has to be chosen before `render`.
    Lang.resolve('en');
    render(
      <>
        <Text testID="known">موثقة</Text>
        <Text testID="unknown">نص لا يعرفه الجدول</Text>
      </>,
    );
    expect(screen.getByTestId('known')).toHaveTextContent('Verified');
    expect(screen.getByTestId('unknown')).toHaveTextContent('نص لا يعرفه الجدول');
  });
});

test.each([
  ['ar', 'chevron-left'],
  ['en', 'chevron-right'],
] as const)('the chevron in %s points %s', (code, icon) => {
  Lang.resolve(code);
  render(<Chev testID="chev" />);
  // An icon is drawn as a single character of the icon font, so the glyph's code point is turned
  // into that character and compared as text.
  const glyph = String.fromCodePoint(MaterialCommunityIcons.glyphMap[icon] as number);
  expect(screen.getByTestId('chev')).toHaveTextContent(glyph);
});

/**
 * Only the join mode varies inside the row; role, pending and removed are passed beside it. The id
 * 'h1' is what the `hall-card-h1-...` test ids contain.
 */
function hall(joinMode: JoinMode, role: 'member' | null, pending: boolean, removed = false): Hall {
  return Hall.fromMap({ id: 'h1', name: 'قاعة', join_mode: joinMode }, role, pending, 0, removed);
}

describe('HallCard buttons', () => {
  test.each([
    ['open', null, false, 'معاينة', 'انضمام', false],
    ['approval', null, false, 'معاينة', 'طلب انضمام', false],
    ['approval', null, true, 'معاينة', 'قيد المراجعة', true],
    ['invite', null, false, 'معاينة', 'بالدعوة فقط', false],
    ['open', 'member', false, 'دخول القاعة', null, false],
  ] as const)('join mode %s, role %s, pending %s', (mode, role, pending, open, join, disabled) => {
    const onOpen = jest.fn();
    const onJoin = jest.fn();
    render(
      <HallCard hall={hall(mode, role, pending)} unread={0} onOpen={onOpen} onJoin={onJoin} />,
    );
    expect(screen.getByTestId('hall-card-h1-open')).toHaveTextContent(open);
    // A null label in the table means no join button may exist, as for a member. There is then
    // nothing to press, so the case ends here.
    if (join == null) {
      expect(screen.queryByTestId('hall-card-h1-join')).toBeNull();
      return;
    }
    const button = screen.getByTestId('hall-card-h1-join');
    expect(button).toHaveTextContent(join);
    fireEvent.press(button);
    expect(onJoin).toHaveBeenCalledTimes(disabled ? 0 : 1);
    // A tap on the disabled button falls through to the card, which opens the hall.
    expect(onOpen).toHaveBeenCalledTimes(disabled ? 1 : 0);
  });

  test('a member removed from the hall is offered no join, only the preview', () => {
    const onJoin = jest.fn();
    render(
      <HallCard
        hall={hall('open', null, false, true)}
        unread={0}
        onOpen={() => {}}
        onJoin={onJoin}
      />,
    );
    expect(screen.getByTestId('hall-card-h1-open')).toHaveTextContent('معاينة');
    expect(screen.queryByTestId('hall-card-h1-join')).toBeNull();
  });

  test('without a join action a non-member only gets the preview button', () => {
    render(<HallCard hall={hall('open', null, false)} unread={3} onOpen={() => {}} />);
    expect(screen.getByTestId('hall-card-h1-open')).toHaveTextContent('معاينة');
    expect(screen.queryByTestId('hall-card-h1-join')).toBeNull();
    // The unread count of 3 is expected in Arabic-Indic digits, and it shows although the viewer
    // is not a member.
    expect(screen.getByText('٣ رسالة جديدة')).toBeTruthy();
  });
});

describe('ChallengeCard', () => {
  const row = (goalType: string) => ({
    id: 'c1',
    hall_id: 'h1',
    title: 'ورد',
    goal_type: goalType,
    goal: 200,
    total: 150,
    unit: 'صفحة',
    starts_on: '2025-01-01',
    ends_on: '2025-01-30',
  });

  test.each([
    ['personal', true, 50, 'إنجازك ٥٠ من ٢٠٠ صفحة', 25, true],
    ['collective', false, null, '١٥٠ من ٢٠٠ صفحة', 75, true],
    ['individual', false, null, 'الهدف ٢٠٠ صفحة', 0, false],
  ] as const)('%s, joined %s', (goalType, joined, mine, line, percent, showBar) => {
    // With a goal of 200, the personal case measures the viewer's own 50 (25%), while the
    // collective one measures the row's total of 150 (75%). The individual case has no bar and
    // stays at 0.
    const ch = Challenge.fromMap(row(goalType), joined, mine);
    expect(challengeProgress(ch)).toEqual({ line, percent, showBar });
  });

  test('tapping the card runs its action', () => {
    const onPress = jest.fn();
    render(
      <ChallengeCard challenge={Challenge.fromMap(row('personal'), true, 50)} onPress={onPress} />,
    );
    expect(screen.getByTestId('challenge-card-c1-bar')).toBeTruthy();
    fireEvent.press(screen.getByTestId('challenge-card-c1'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The start is counted from today, so the cases hold on whatever day they run. It follows the
  // spread because it must replace the fixed `starts_on` of `row`.
  const khatmIn = (ahead: number) =>
    Challenge.fromMap(
      { ...row('collective'), kind: 'khatm', starts_on: isoDay(addDays(today(), ahead)) },
      false,
      0,
    );

  test('a khatm made ahead says the day it begins; once begun it does not', () => {
    render(<ChallengeCard challenge={khatmIn(5)} onPress={() => undefined} />);
    expect(screen.getByTestId('challenge-card-c1-begins')).toHaveTextContent(
      `تبدأ ${shownDay(addDays(today(), 5))}`,
    );
    screen.unmount();
    // Zero days ahead is the boundary: a khatm that starts today already counts as begun, so its
    // line is gone.
    render(<ChallengeCard challenge={khatmIn(0)} onPress={() => undefined} />);
    expect(screen.queryByTestId('challenge-card-c1-begins')).toBeNull();
  });
});
