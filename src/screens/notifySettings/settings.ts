import type { ValueMap } from '../../data/models';
import { placeOf, placesOf, type Place } from '../../data/places';
import { ampm, ar, arDigits } from '../../l10n';
import type { MenuChoice } from '../../widgets/overlay';

/** What a user who never saved the screen gets. */
export const DEFAULT_SETTINGS: Readonly<Record<string, string | boolean>> = {
  notify_goals: true,
  notify_chat: true,
  notify_admin: true,
  remind_on: true,
  remind_at: '20:00',
  quiet_from: '22:00',
  quiet_to: '07:00',
  tz: 'Africa/Cairo',
  hide_name: false,
};

export type SwitchKey = 'notify_goals' | 'notify_chat' | 'notify_admin' | 'remind_on' | 'hide_name';
export type TimeKey = 'remind_at' | 'quiet_from' | 'quiet_to';

/** The zones offered, in order, with the country each is shown by. */
export const ZONES: readonly (readonly [tz: string, country: string])[] = [
  ['Africa/Cairo', 'مصر'],
  ['Asia/Riyadh', 'السعودية'],
  ['Asia/Dubai', 'الإمارات'],
  ['Asia/Kuwait', 'الكويت'],
  ['Asia/Qatar', 'قطر'],
  ['Asia/Bahrain', 'البحرين'],
  ['Asia/Muscat', 'عُمان'],
  ['Asia/Amman', 'الأردن'],
  ['Africa/Casablanca', 'المغرب'],
  ['Europe/London', 'بريطانيا'],
  ['Europe/Berlin', 'ألمانيا'],
  ['America/New_York', 'أمريكا (الشرق)'],
];

/** The zones as their menu offers them, each shown by its country. */
export const zoneChoices: readonly MenuChoice<string>[] = ZONES.map(([value, label]) => ({
  value,
  label,
}));

/** The cities of a zone whose dawn the night challenges may follow. */
export function cityChoices(zone: string): readonly MenuChoice<string>[] {
  return placesOf(zone).map((c) => ({ value: c.id, label: c.name }));
}

/** The defaults overlaid with every stored entry, shown or not, so saving loses nothing. */
export function settingsOf(stored: ValueMap | undefined): ValueMap {
  return { ...DEFAULT_SETTINGS, ...(stored ?? {}) };
}

/** On unless exactly false: a missing or odd value shows as on. */
export function isOn(settings: ValueMap, key: SwitchKey): boolean {
  return settings[key] !== false;
}

export interface Clock {
  readonly hour: number;
  readonly minute: number;
}

function part(text: string | undefined): number {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isNaN(n) ? 0 : n;
}

/** The stored time of a row, or its default when the key is missing. */
export function timeOf(settings: ValueMap, key: TimeKey): Clock {
  const value = key in settings ? settings[key] : DEFAULT_SETTINGS[key];
  const [h, m] = String(value ?? '').split(':');
  return { hour: part(h), minute: part(m) };
}

/** The stored form: 24-hour hour and minute, two digits each. */
export function timeText({ hour, minute }: Clock): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** The 12-hour clock in the current language: "8:00 PM", "٨:٠٠ م". */
export function clockOf({ hour, minute }: Clock): string {
  const h = hour % 12 === 0 ? 12 : hour % 12;
  return `${ar(h)}:${arDigits(String(minute).padStart(2, '0'))} ${ampm(hour < 12)}`;
}

/** The city whose dawn the night challenges follow: the stored one, else the zone's capital. */
export function prayerCity(settings: ValueMap): Place {
  return placeOf(settings.prayer_city, shownZone(settings));
}

/** The zone the drop-down shows: the stored one when offered, else Cairo. */
export function shownZone(settings: ValueMap): string {
  const tz = settings.tz;
  return ZONES.some(([z]) => z === tz) ? (tz as string) : 'Africa/Cairo';
}

/** The picker's five-minute steps, with an odd stored minute placed among them by value. */
export function minuteChoices(minute: number): readonly number[] {
  const steps = Array.from({ length: 12 }, (_, i) => i * 5);
  if (steps.includes(minute)) return steps;
  return [...steps, minute].sort((a, b) => a - b);
}
