// The one call of react-dom (the renderer of the web build, under
// react-native-web) the preview's adapters make; the package ships no types.
declare module 'react-dom' {
  /** Runs the update and commits what it renders before returning. */
  export function flushSync<R>(update: () => R): R;
}
