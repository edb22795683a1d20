import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from '../../ui/paper_controls';
import { AppLocale } from '../../core/app_locale';
import { onProcessReset } from '../../core/process_state';
import { buttonHitSlop } from '../../ui/touch_target';
import { Listeners } from '../../platform/listeners';

interface Message {
  id: number;
  text: string;
}

/** The short messages: the one on show first, then those waiting, in order. */
class SnackBarQueue {
  private messages: Message[] = [];
  private nextId = 1;
  private readonly listeners = new Listeners();

  readonly subscribe = this.listeners.subscribe;

  readonly current = (): Message | null => this.messages[0] ?? null;

  add(text: string): void {
    this.messages = [...this.messages, { id: this.nextId++, text }];
    this.emit();
  }

  /** The message on show has gone; the next one shows. */
  dismiss(id: number): void {
    if (this.messages[0]?.id !== id) return;
    this.messages = this.messages.slice(1);
    this.emit();
  }

  clear(): void {
    this.messages = [];
    this.emit();
  }

  private emit(): void {
    this.listeners.emit();
  }
}

const queue = new SnackBarQueue();

/** How long a message stays, in milliseconds. */
const snackBarDuration = 2000;

/** Shows a short message at the bottom of the screen, after those already waiting. */
export function showSnackBar(text: string): void {
  queue.add(text);
}

onProcessReset(() => {
  queue.clear();
});

/** Where the short messages are drawn, above every route. */
export function SnackBarHost() {
  const message = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (message === null) return null;
  const dismiss = () => queue.dismiss(message.id);
  return (
    <Snackbar
      key={message.id}
      visible
      duration={snackBarDuration}
      onDismiss={dismiss}
      action={{ label: AppLocale.shellText('dismiss'), onPress: dismiss, hitSlop: buttonHitSlop }}
      style={styles.snackBar}
      testID="snack-bar"
    >
      {message.text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({ snackBar: { backgroundColor: 'rgba(0, 0, 0, 0.54)' } });
