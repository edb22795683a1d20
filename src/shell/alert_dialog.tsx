import { StyleSheet } from 'react-native';
import { Button, Card, Text } from '../startup/paper';

interface Props {
  title: string;
  content: string;
  onConfirm: () => void;
}

/** The shell's modal alert: a title, a text and one "OK" button that closes it. */
export function AlertDialogCard({ title, content, onConfirm }: Props) {
  return (
    <Card style={styles.card} testID="alert-dialog">
      <Card.Content>
        <Text variant="headlineSmall" style={styles.title}>
          {title}
        </Text>
        <Text variant="bodyMedium">{content}</Text>
      </Card.Content>
      <Card.Actions>
        <Button onPress={onConfirm}>OK</Button>
      </Card.Actions>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 28, paddingTop: 8 },
  title: { marginBottom: 16 },
});
