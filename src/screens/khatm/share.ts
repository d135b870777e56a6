import type { Challenge, Khatm } from '../../data/models';
import { ar } from '../../l10n';
import type { ShareCardContent } from '../../widgets/shareCard';
import { roundName } from './derive';

/**
 * The picture of the last completed round: how many portions, in how many days, by how
 * many people; never who. None before a round has completed.
 */
export function khatmShare(ch: Challenge, k: Khatm, hallName: string): ShareCardContent | null {
  const last = k.last;
  if (!last) return null;
  return {
    name: hallName,
    title: `${ch.title} · ${roundName(last.round)}`,
    progress: `${ar(k.portionCount)} / ${ar(k.portionCount)}`,
    fraction: 1,
    streak: `${ar(last.days)} يوم · ${ar(last.participants)} مشارك`,
  };
}
