import {
  parseAppNavigationJson,
  type NavigationState,
} from '../chrome/description/navigation_description';

/** What one description text gave when it was read. */
type DescriptionReading =
  | { kind: 'state'; navigation: NavigationState }
  /** `fresh`: this text fails here for the first time in this load; it has not been reported yet. */
  | { kind: 'error'; error: unknown; fresh: boolean };

/**
 * The last description text read during the current load and what it gave.
 * The page hands its description over as soon as the document has it, and
 * the load stop reads it again: the same text is parsed once, gives the very
 * same navigation state (so nothing renders again), and a text that fails
 * is reported once per load.
 */
export class DescriptionReadings {
  private last: { text: unknown; reading: DescriptionReading } | null = null;

  /** A new load has started: its description is read anew. */
  forget(): void {
    this.last = null;
  }

  private read(text: unknown): DescriptionReading {
    const last = this.last;
    if (last !== null && last.text === text) {
      return last.reading.kind === 'error' ? { ...last.reading, fresh: false } : last.reading;
    }
    let reading: DescriptionReading;
    try {
      reading = { kind: 'state', navigation: parseAppNavigationJson(text) };
    } catch (error) {
      reading = { kind: 'error', error, fresh: true };
    }
    this.last = { text, reading };
    return reading;
  }

  /**
   * The navigation state the text gives; null when it failed, which leaves
   * the chrome as it is. A failure is thrown the first time it is met in
   * the load (to be reported once); met again, only null says so.
   */
  navigationOf(text: unknown): NavigationState | null {
    const reading = this.read(text);
    if (reading.kind === 'state') return reading.navigation;
    if (reading.fresh) throw reading.error;
    return null;
  }
}
