import { View } from 'react-native';

import type { JsonObject } from './navigation_description';

/** The top bar built from the description's "top" object. (Stand-in.) */
export function CustomAppBar(_props: { top: JsonObject }) {
  return <View style={{ height: 44 }} testID="custom-app-bar" />;
}
