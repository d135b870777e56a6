import { ar, arDigits } from './numbers';
import { ampm } from './tr';

/** A relative time in Arabic ("الآن", "منذ ٥ دقيقة", "أمس", ...); empty for none. */
export function timeAgo(t: Date | null | undefined): string {
  if (!t) return '';
  const minutes = Math.floor((Date.now() - t.getTime()) / 60_000);
  if (minutes < 1) return 'الآن';
  if (minutes < 60) return `منذ ${ar(minutes)} دقيقة`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `منذ ${ar(hours)} ساعة`;
  const days = Math.floor(hours / 24);
  if (days === 1) return 'أمس';
  return `منذ ${ar(days)} أيام`;
}

/** The time of day on a 12-hour dial with the morning/evening word, e.g. "٩:٠٥ ص". */
export function clock(t: Date): string {
  const hour = t.getHours();
  const dial = hour % 12 === 0 ? 12 : hour % 12;
  return `${ar(dial)}:${arDigits(String(t.getMinutes()).padStart(2, '0'))} ${ampm(hour < 12)}`;
}
