import { MIN_PERSON_NAME } from '../../config';
import type { ProfileUpdate } from '../../data/repo';
import { charCount } from '../../widgets/common/chars';

export const NAME_MAX = 40;
export const CITY_MAX = 40;
export const BIO_MAX = 200;

/** The name others see must be longer than one letter once trimmed. */
export function nameError(name: string): string | undefined {
  return charCount(name.trim()) >= MIN_PERSON_NAME ? undefined : 'اكتب اسمك';
}

/** The profile screen's save: no settings map, so the stored notification settings stay. */
export function profileUpdate(name: string, city: string, bio: string): ProfileUpdate {
  return { displayName: name, city, bio };
}
