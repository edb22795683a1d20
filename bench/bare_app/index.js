// Android: an Expo app whose only screen is one web view of a page.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { WebView } from 'react-native-webview';

function App() {
  return createElement(WebView, { source: { uri: 'https://example.com/' }, style: { flex: 1 } });
}

registerRootComponent(App);
