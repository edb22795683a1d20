import { View } from 'react-native';

/** The shell's only screen. (Placeholder until the web shell is built.) */
export function HomeScreen() {
  return <View style={{ flex: 1 }} testID="home-screen" />;
}
