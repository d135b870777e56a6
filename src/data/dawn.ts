import { Coordinates, PrayerTimes } from 'adhan';

import { addDays, startOfDay } from './models';
import { methodOf, type Place } from './places';

/** The moment of dawn (Fajr) on a local day at a place. */
export function fajrOn(day: Date, place: Place): Date {
  const coordinates = new Coordinates(place.latitude, place.longitude);
  return new PrayerTimes(coordinates, startOfDay(day), methodOf(place.tz)).fajr;
}

/**
 * The day an amount logged at that instant counts for. In a challenge whose night belongs to the day
 * before, the hours after midnight and before dawn count for the previous day.
 */
export function countedDay(at: Date, place: Place, nightUntilDawn: boolean): Date {
  const day = startOfDay(at);
  if (!nightUntilDawn) return day;
  // An unknown dawn (NaN) compares false: the day stays the calendar's.
  return at.getTime() < fajrOn(day, place).getTime() ? addDays(day, -1) : day;
}
