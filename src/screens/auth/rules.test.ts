/*
 * Pins down the input rules with typed samples: how phone numbers are normalised, and which
 * numbers, passwords and addresses are accepted.
 */
import { e164, fieldRules, isPhoneValid } from './rules';

// Covers a leading 00, the extra zero after +20, and a number from another country whose spaces
// alone are removed.
test.each([
  ['0020 100 123-4567', '+201001234567'],
  ['+2001001234567', '+201001234567'],
  ['+44 20 7946 0958', '+442079460958'],
])('e164(%p) is %p', (typed, international) => {
  expect(e164(typed)).toBe(international);
  expect(isPhoneValid(e164(typed))).toBe(true);
});

test('a number without a country code is refused', () => {
  expect(isPhoneValid(e164('12345'))).toBe(false);
});

// The same 7 characters fail for a new account and pass for signing in, where the minimum is 6.
test.each([
  ['signUp', '1234567', false],
  ['signUp', '12345678', true],
  ['signIn', '1234567', true],
  ['signIn', '12345', false],
] as const)('a password in %s mode of %p is valid: %p', (mode, password, valid) => {
  expect(fieldRules.password(password, mode) === undefined).toBe(valid);
});

// Spaces around an address are ignored; a space inside it is not.
test.each([
  [' a@b.co ', true],
  ['a@b', false],
  ['a b@c.d', false],
])('e-mail %p is valid: %p', (email, valid) => {
  expect(fieldRules.email(email) === undefined).toBe(valid);
});
