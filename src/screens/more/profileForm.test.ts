/*
 * Checks the two profile form helpers: names are measured after trimming, and the update object
 * has no settings key at all, not even an undefined one.
 */
import { nameError, profileUpdate } from './profileForm';

test.each([
  ['م', 'اكتب اسمك'],
  ['  م  ', 'اكتب اسمك'],
  ['', 'اكتب اسمك'],
  ['مي', undefined],
  ['Al', undefined],
])('the name %j gives %p', (name, error) => {
  expect(nameError(name)).toBe(error);
});

test('saving the profile sends no settings map, so the stored settings stay', () => {
  expect(profileUpdate('مي', '', ' نبذة ')).not.toHaveProperty('settings');
});
