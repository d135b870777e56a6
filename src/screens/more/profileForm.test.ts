import { nameError } from './profileForm';

test.each([
  ['م', 'اكتب اسمك'],
  ['  م  ', 'اكتب اسمك'],
  ['', 'اكتب اسمك'],
  ['مي', undefined],
  ['Al', undefined],
])('the name %j gives %p', (name, error) => {
  expect(nameError(name)).toBe(error);
});
