/**
 * The phone's file chooser for a web form's file input. On a device, a tap
 * on the input opens the system picker (or the camera, for a `capture`
 * input) over the app, and the page hears of the answer: the files chosen
 * (`input` and `change`), or nothing (`cancel`). Here the browser's own
 * dialog never shows: the chooser waits, open, until the control address
 * or a script step answers it with files of this machine or cancels it;
 * the back key cancels it too, as it closes the picker on a device.
 */
import { stat } from 'node:fs/promises';

import type { FileChooser, Page } from 'playwright-core';

/** What the open chooser asks for, as the input states it. */
export interface ChooserState {
  multiple: boolean;
  accept: string;
  capture: string | null;
}

export class FileChooserError extends Error {}

/** A caller waiting for a chooser to open: told when one opens, or when the preview stops. */
interface Waiter {
  opened(): void;
  stopped(): void;
}

export class FileChoosers {
  private open: { chooser: FileChooser; state: ChooserState } | null = null;
  private readonly waiters = new Set<Waiter>();
  private stopped = false;

  constructor(private readonly log: (line: string) => void) {}

  /** Takes the choosers of every frame of the phone's page. */
  install(page: Page): void {
    page.on('filechooser', (chooser) => {
      void this.opened(chooser);
    });
  }

  private async opened(chooser: FileChooser): Promise<void> {
    const input = chooser.element();
    const [accept, capture] = await Promise.all([
      input.getAttribute('accept').catch(() => null),
      input.getAttribute('capture').catch(() => null),
    ]);
    if (this.open !== null)
      this.log('A file chooser opened over another; the earlier one is dropped.');
    this.open = {
      chooser,
      state: { multiple: chooser.isMultiple(), accept: accept ?? '', capture },
    };
    this.log(
      `File chooser open (${this.open.state.multiple ? 'several files' : 'one file'}${capture === null ? '' : ', camera'})`,
    );
    for (const waiter of [...this.waiters]) waiter.opened();
  }

  /** The chooser on show, or null. */
  get state(): ChooserState | null {
    return this.open?.state ?? null;
  }

  /** The app's page was reloaded: its inputs, and their choosers, are gone. */
  forget(): void {
    this.open = null;
  }

  /** The preview stops: a caller still waiting for a chooser hears so at once, and no timer is left. */
  stop(): void {
    this.stopped = true;
    this.open = null;
    for (const waiter of [...this.waiters]) waiter.stopped();
  }

  /** Waits until a chooser is open, at most `timeoutMs`. */
  private async waitOpen(
    timeoutMs: number,
  ): Promise<{ chooser: FileChooser; state: ChooserState }> {
    if (this.stopped) throw new FileChooserError('The preview has stopped.');
    if (this.open !== null) return this.open;
    await new Promise<void>((resolve, reject) => {
      const settle = (error: FileChooserError | null) => {
        clearTimeout(timer);
        this.waiters.delete(waiter);
        if (error === null) resolve();
        else reject(error);
      };
      const waiter: Waiter = {
        opened: () => settle(null),
        stopped: () =>
          settle(new FileChooserError('The preview stopped before a file chooser opened.')),
      };
      const timer = setTimeout(
        () =>
          settle(
            new FileChooserError('No file chooser is open: tap a file input of the page first.'),
          ),
        timeoutMs,
      );
      this.waiters.add(waiter);
    });
    if (this.open === null)
      throw new FileChooserError('The file chooser closed before it was answered.');
    return this.open;
  }

  /** Answers the chooser (waiting for it to open) with the files, or cancels it when `files` is null. */
  async answer(files: readonly string[] | null, timeoutMs: number): Promise<ChooserState> {
    const open = await this.waitOpen(timeoutMs);
    if (files === null) {
      this.open = null;
      // What the web view does when the picker comes back empty: the input fires "cancel".
      await open.chooser
        .element()
        .evaluate((input) => input.dispatchEvent(new Event('cancel', { bubbles: true })));
      this.log('File chooser cancelled');
      return open.state;
    }
    if (files.length > 1 && !open.state.multiple) {
      throw new FileChooserError('The file input takes one file only.');
    }
    for (const file of files) {
      const info = await stat(file).catch(() => null);
      if (info === null || !info.isFile()) throw new FileChooserError(`No such file: ${file}`);
    }
    this.open = null;
    await open.chooser.setFiles([...files]);
    this.log(`File chooser answered with ${files.length} ${files.length === 1 ? 'file' : 'files'}`);
    return open.state;
  }

  /** Cancels an open chooser (the back key closes the picker); whether one was open. */
  async cancelOpen(): Promise<boolean> {
    if (this.open === null) return false;
    await this.answer(null, 0);
    return true;
  }
}
