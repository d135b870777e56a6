import {
  MIN_ANNOUNCEMENT_TITLE,
  MIN_CHALLENGE_TITLE,
  MIN_HALL_NAME,
  MIN_PERSON_NAME,
  MIN_POLL_QUESTION,
} from '../../config';
import { withoutBidi } from '../../l10n';
import { fail } from './state';

/** The stored form of a name or title, or the refusal the backend gives when it is too short. */
function kept(text: string, min: number, phrase: string): string {
  const clean = withoutBidi(text);
  if ([...clean].length < min) fail(phrase);
  return clean;
}

export const personName = (text: string) => kept(text, MIN_PERSON_NAME, 'name too short');
export const hallName = (text: string) => kept(text, MIN_HALL_NAME, 'hall name too short');
export const challengeTitle = (text: string) =>
  kept(text, MIN_CHALLENGE_TITLE, 'challenge title too short');
export const announcementTitle = (text: string) =>
  kept(text, MIN_ANNOUNCEMENT_TITLE, 'title too short');
export const pollQuestion = (text: string) => kept(text, MIN_POLL_QUESTION, 'question too short');
