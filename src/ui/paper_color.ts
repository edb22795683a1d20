/**
 * Paper's colour library, loaded where a colour is first worked out, not at
 * the bundle's start: metro.config.js resolves Paper's own imports of `color`
 * to this module. The library builds its conversion tables when it loads,
 * and start-up draws nothing of Paper's that needs it.
 */
type ColorFactory = (...args: unknown[]) => unknown;

export default function color(...args: unknown[]): unknown {
  // A require where it runs: the library is evaluated on the first call
  // (later calls find it in the module registry).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library = require('react-native-paper/node_modules/color') as ColorFactory;
  return library(...args);
}
