import { View } from 'react-native';

/** The bottom bar built from the bottom item list. (Stand-in.) */
export function CustomNavBar(_props: { items: readonly unknown[] }) {
  return <View style={{ height: 48 }} testID="custom-nav-bar" />;
}
