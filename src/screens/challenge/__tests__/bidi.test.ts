/*
 * Checks which corners of a segmented row are rounded for a given position, count and reading
 * direction.
 */
import { segmentCorners } from '../bidi';

/**
 * Builds the expected style from physical sides, which do not flip in a right-to-left layout as
 * start and end do.
 */
const round = (left: number, right: number) => ({
  borderTopLeftRadius: left,
  borderBottomLeftRadius: left,
  borderTopRightRadius: right,
  borderBottomRightRadius: right,
});

// The row's outer ends are rounded on the side where they really are.
test.each([
  ['first, left to right', 0, 3, false, round(20, 0)],
  ['last, left to right', 2, 3, false, round(0, 20)],
  ['first, right to left', 0, 3, true, round(0, 20)],
  ['last, right to left', 2, 3, true, round(20, 0)],
  ['middle', 1, 3, true, undefined],
  ['alone, with its end border back', 0, 1, true, { ...round(20, 20), borderEndWidth: 1 }],
])('%s', (_name, index, count, rtl, style) => {
  expect(segmentCorners(index, count, 20, rtl)).toEqual(style);
});
