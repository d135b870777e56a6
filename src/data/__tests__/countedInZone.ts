// Run by the dawn tests in a process of its own, so that the phone's zone (TZ) is the one
// the case names: a test runner's worker cannot change its zone once it has started.
import { CalculationMethod, Coordinates, PrayerTimes } from 'adhan';

import { countedDay } from '../dawn';
import { isoDay } from '../models';
import { PLACES } from '../places';

/** When the amount was logged: local clock fields, a UTC instant, or minutes from a dawn. */
export type At =
  | { readonly local: readonly [number, number, number, number, number] }
  | { readonly utc: string }
  | {
      readonly dawn: string;
      readonly on: readonly [number, number, number];
      readonly method: 'Egyptian' | 'UmmAlQura' | 'MoonsightingCommittee';
      readonly minutes: number;
    };

export interface Case {
  readonly at: At;
  readonly city: string;
  readonly night: boolean;
}

function place(id: string) {
  const found = PLACES.find((p) => p.id === id);
  if (!found) throw new Error(`unknown city ${id}`);
  return found;
}

export function instant(at: At): Date {
  if ('local' in at) {
    const [y, m, d, h, mi] = at.local;
    return new Date(y, m - 1, d, h, mi);
  }
  if ('utc' in at) return new Date(at.utc);
  const p = place(at.dawn);
  const [y, m, d] = at.on;
  const fajr = new PrayerTimes(
    new Coordinates(p.latitude, p.longitude),
    new Date(y, m - 1, d),
    CalculationMethod[at.method](),
  ).fajr;
  return new Date(fajr.getTime() + at.minutes * 60_000);
}

if (require.main === module) {
  const cases = JSON.parse(process.argv[2] ?? '[]') as Case[];
  const days = cases.map((c) => isoDay(countedDay(instant(c.at), place(c.city), c.night)));
  process.stdout.write(JSON.stringify(days));
}
