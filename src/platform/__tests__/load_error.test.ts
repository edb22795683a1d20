/*
 * Runs reported codes through the lookup and compares the whole resulting error, connection flag
 * included.
 */
import { loadErrorOf, type LoadErrorType } from '../load_error';

describe('a load error from the code the web view reported', () => {
  it.each<[number, LoadErrorType, boolean]>([
    [-2, 'HOST_LOOKUP', true],
    [-6, 'CONNECT', true],
    [-8, 'TIMEOUT', true],
    [-4, 'AUTHENTICATION', false],
    [-1, 'UNKNOWN', false],
    [-16, 'UNSAFE_RESOURCE', false],
    [0, 'SSL_NOTYETVALID', false],
    [3, 'SSL_UNTRUSTED', false],
    [-1009, 'UNKNOWN', false],
    [42, 'UNKNOWN', false],
  ])('code %d is %s, no connection: %s', (code, type, notConnected) => {
    // An unlisted code keeps its number: 42 gives type UNKNOWN with code 42, not -1.
    expect(loadErrorOf(code, 'what failed')).toEqual({
      type,
      code,
      notConnected,
      description: 'what failed',
    });
  });
});
