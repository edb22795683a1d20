/** @jest-environment node */
import { FileChooserError, FileChoosers } from '../file_chooser';

describe('a caller waiting for the file chooser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hears at once when the preview stops, and no timer is left running', async () => {
    const choosers = new FileChoosers(() => undefined);
    // The promise is kept and not awaited here, since only the stop below settles it. Awaiting it
    // first would hang, because the faked 60 seconds never pass by themselves.
    const waiting = choosers.answer(['/tmp/a.txt'], 60_000);
    expect(jest.getTimerCount()).toBe(1);

    choosers.stop();
    await expect(waiting).rejects.toThrow('The preview stopped before a file chooser opened.');
    expect(jest.getTimerCount()).toBe(0);
    // Nothing waits after the stop.
    await expect(choosers.answer(null, 60_000)).rejects.toThrow(FileChooserError);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('is told that none opened once its time is up, and leaves no timer', async () => {
    const choosers = new FileChoosers(() => undefined);
    const waiting = choosers.answer(null, 5_000);
    // Moves the fake clock exactly to the limit, which must be enough to fire the timeout. The
    // rejection is picked up on the next line, before it could count as unhandled.
    jest.advanceTimersByTime(5_000);
    await expect(waiting).rejects.toThrow('No file chooser is open');
    expect(jest.getTimerCount()).toBe(0);
    choosers.stop();
  });
});
