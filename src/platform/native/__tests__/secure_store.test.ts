/*
 * Checks that the stored list of keys is read leniently: entries that are not texts are dropped,
 * and broken or unexpected content gives an empty list instead of an error.
 */
import { parseKeyIndex } from '../secure_store';

describe('parseKeyIndex', () => {
  it.each([
    ['nothing stored', null, []],
    [
      'a list of keys',
      '["domainUrl","authenticationCookie"]',
      ['domainUrl', 'authenticationCookie'],
    ],
    ['entries that are not keys', '["a",1,null,"b"]', ['a', 'b']],
    ['an object', '{"a":1}', []],
    ['broken JSON', '["a"', []],
    ['the empty text', '', []],
  ])('%s', (_name, text, keys) => {
    expect(parseKeyIndex(text)).toEqual(keys);
  });
});
