import { Text } from 'react-native';

/** What stands in a bar for an item of no bar kind. */
export const elementTypeNotFound = 'Element Type Not Found!';

export function ElementTypeNotFound({ testID }: { testID?: string }) {
  return <Text testID={testID}>{elementTypeNotFound}</Text>;
}
