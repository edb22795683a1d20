// Web: a React Native for Web app whose only content is one iframe of the
// page named by the address's "url" parameter.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { View } from 'react-native';

const url = new URLSearchParams(window.location.search).get('url') ?? 'about:blank';

function App() {
  return createElement(
    View,
    { style: { flex: 1 } },
    createElement('iframe', { src: url, style: { border: 0, width: '100%', height: '100%' } }),
  );
}

registerRootComponent(App);
