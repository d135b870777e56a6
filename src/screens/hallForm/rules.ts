import { HALL_CATEGORIES, INSTITUTIONS, MIN_HALL_NAME } from '../../config';
import type { Hall, JoinMode, Visibility } from '../../data/models';
import type { NewHall } from '../../data/repo';
import { charCount } from '../../widgets/common/chars';

/** The hall colours offered, as stored. */
export const PALETTE = ['#238a73', '#4381bb', '#9476c3', '#c59349', '#c87992', '#507b9d'] as const;

export const LIMITS = { name: 60, description: 500, city: 40 } as const;

/** What the form edits. */
export interface HallDraft {
  readonly name: string;
  readonly description: string;
  readonly city: string;
  readonly category: string;
  readonly color: string;
  readonly visibility: Visibility;
  readonly joinMode: JoinMode;
}

export function draftOf(hall: Hall | null): HallDraft {
  return {
    name: hall?.name ?? '',
    description: hall?.description ?? '',
    city: hall?.city ?? '',
    category: hall?.category ?? HALL_CATEGORIES[0],
    color: hall?.color ?? PALETTE[0],
    visibility: hall?.visibility ?? 'public',
    joinMode: hall?.joinMode ?? 'approval',
  };
}

/**
 * The categories to offer. Institutions are a verified hall's category, never chosen:
 * shown only while the hall is in it, so choosing another one is final for this form.
 */
export function offeredCategories(current: string): readonly string[] {
  return current === INSTITUTIONS
    ? HALL_CATEGORIES
    : HALL_CATEGORIES.filter((c) => c !== INSTITUTIONS);
}

/** A private hall is only reachable by its code, so its join mode follows. */
export function withVisibility(draft: HallDraft, visibility: Visibility): HallDraft {
  return visibility === 'private'
    ? { ...draft, visibility, joinMode: 'invite' }
    : { ...draft, visibility };
}

/** The message under the name field, or null when the name is fine. */
export function nameError(name: string): string | null {
  return charCount(name.trim()) < MIN_HALL_NAME ? 'الاسم ٣ حروف على الأقل' : null;
}

export function newHallOf(d: HallDraft): NewHall {
  const city = d.city.trim();
  return {
    name: d.name,
    description: d.description,
    category: d.category,
    city: city === '' ? null : city,
    color: d.color,
    visibility: d.visibility,
    joinMode: d.joinMode,
  };
}

/** The edited hall; an empty city is written as none so that the stored one is removed. */
export function editedHall(hall: Hall, d: HallDraft): Hall {
  const city = d.city.trim();
  return hall.copyWith({
    name: d.name.trim(),
    description: d.description.trim(),
    category: d.category,
    city: city === '' ? null : city,
    color: d.color,
    visibility: d.visibility,
    joinMode: d.joinMode,
  });
}
