/*
 * Checks which calendar day an amount logged at a given instant counts for in Cairo, Riyadh and
 * London, and which city is picked for the prayer times. The rows are grouped by time zone, and a
 * group goes as JSON to a child process started with that TZ. The days it returns are stored per
 * row before the tests run, so the row tests merely compare stored answers. The city tests call
 * placeOf directly in the test worker.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import type { At, Case } from './__tests__/countedInZone';
import { placeOf } from './places';

/**
 * The zone is the one the process runs in, while the city supplies the dawn; the two may differ,
 * as in the rows where Riyadh's dawn is judged on a phone still in Cairo's zone.
 */
type Row = [name: string, zone: string, at: At, city: string, night: boolean, counted: string];

const egypt = 'Egyptian';
const saudi = 'UmmAlQura';
const uk = 'MoonsightingCommittee';

// Dawn comes from adhan itself, with the country's method named here rather than looked up.
const rows: Row[] = [
  [
    'evening before midnight',
    'Africa/Cairo',
    { local: [2027, 1, 3, 23, 30] },
    'cairo',
    true,
    '2027-01-03',
  ],
  ['after midnight', 'Africa/Cairo', { local: [2027, 1, 4, 0, 30] }, 'cairo', true, '2027-01-03'],
  [
    'a minute before dawn',
    'Africa/Cairo',
    { dawn: 'cairo', on: [2027, 1, 4], method: egypt, minutes: -1 },
    'cairo',
    true,
    '2027-01-03',
  ],
  [
    'a minute after dawn',
    'Africa/Cairo',
    { dawn: 'cairo', on: [2027, 1, 4], method: egypt, minutes: 1 },
    'cairo',
    true,
    '2027-01-04',
  ],
  [
    'after midnight, an ordinary challenge',
    'Africa/Cairo',
    { local: [2027, 1, 4, 0, 30] },
    'cairo',
    false,
    '2027-01-04',
  ],
  // One instant, 23:30 in Cairo and 00:30 in Riyadh: a journey across the zones in the
  // middle of the night does not split it.
  [
    'the instant in Cairo',
    'Africa/Cairo',
    { utc: '2027-01-03T21:30:00Z' },
    'cairo',
    true,
    '2027-01-03',
  ],
  [
    'the same instant in Riyadh',
    'Asia/Riyadh',
    { utc: '2027-01-03T21:30:00Z' },
    'riyadh',
    true,
    '2027-01-03',
  ],
  [
    'the same instant in Riyadh, an ordinary challenge',
    'Asia/Riyadh',
    { utc: '2027-01-03T21:30:00Z' },
    'riyadh',
    false,
    '2027-01-04',
  ],
  // The chosen city's dawn decides, even when the phone's zone has not followed.
  [
    'Riyadh has dawned, Cairo not yet',
    'Africa/Cairo',
    { dawn: 'riyadh', on: [2027, 1, 4], method: saudi, minutes: 1 },
    'riyadh',
    true,
    '2027-01-04',
  ],
  [
    'Cairo has not dawned at that instant',
    'Africa/Cairo',
    { dawn: 'riyadh', on: [2027, 1, 4], method: saudi, minutes: 1 },
    'cairo',
    true,
    '2027-01-03',
  ],
  // London's clocks go forward at 01:00 and back at 02:00.
  [
    'the night the clocks go forward',
    'Europe/London',
    { utc: '2027-03-28T01:30:00Z' },
    'london',
    true,
    '2027-03-27',
  ],
  [
    'dawn of that day',
    'Europe/London',
    { dawn: 'london', on: [2027, 3, 28], method: uk, minutes: 1 },
    'london',
    true,
    '2027-03-28',
  ],
  [
    '01:30 the first time, the night the clocks go back',
    'Europe/London',
    { utc: '2027-10-31T00:30:00Z' },
    'london',
    true,
    '2027-10-30',
  ],
  [
    '01:30 the second time',
    'Europe/London',
    { utc: '2027-10-31T01:30:00Z' },
    'london',
    true,
    '2027-10-30',
  ],
];

/**
 * Two levels up from src/data, the folder whose node_modules holds the tsx binary.
 */
const root = resolve(__dirname, '../..');

/** Each zone's rows in a process of that zone: a test worker cannot change its own. */
function countedIn(zone: string, cases: readonly Case[]): string[] {
  // The call blocks until the child exits, and throws if it exits with an error, so a broken child
  // fails the setup instead of giving empty answers.
  const out = execFileSync(
    resolve(root, 'node_modules/.bin/tsx'),
    [resolve(__dirname, '__tests__/countedInZone.ts'), JSON.stringify(cases)],
    { env: { ...process.env, TZ: zone }, encoding: 'utf8' },
  );
  return JSON.parse(out) as string[];
}

describe('the day an amount counts for', () => {
  const answers = new Map<Row, string>();
  beforeAll(() => {
    for (const zone of new Set(rows.map((r) => r[1]))) {
      const mine = rows.filter((r) => r[1] === zone);
      // The answers are matched by position below, so the child has to print one day per case, in
      // the order sent.
      const days = countedIn(
        zone,
        mine.map(([, , at, city, night]) => ({ at, city, night })),
      );
      mine.forEach((r, i) => answers.set(r, days[i]));
    }
  }, 60_000);

  test.each(rows)('%s (%s)', (...row) => {
    // test.each spreads a row into arguments, which loses the array used as the map's key. The row
    // is found again by its name, so names must stay unique: a duplicate would read the first
    // row's answer.
    expect(answers.get(rows.find((r) => r[0] === row[0])!)).toBe(row[5]);
  });
});

describe('the city of the prayer times', () => {
  test.each([
    ['alexandria', 'Africa/Cairo', 'alexandria'],
    [undefined, 'Asia/Riyadh', 'riyadh'],
    [undefined, 'America/New_York', 'washington'],
    ['atlantis', 'Europe/Berlin', 'berlin'],
    [undefined, 'Mars/Olympus', 'cairo'],
  ])('stored %s in %s: %s', (stored, tz, id) => {
    // A stored city wins when it is known; an unknown one such as 'atlantis' gives way to the
    // zone's city, and an unknown zone ends at Cairo.
    expect(placeOf(stored, tz).id).toBe(id);
  });
});
