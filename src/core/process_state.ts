/**
 * The shell's process-wide state. A module that keeps state between calls
 * registers here how to forget it, when it loads, so that one call gives a
 * test the shell as a new process starts it; a test checks that no module
 * keeps such state without registering.
 */
const resets: (() => void)[] = [];

/** Registers how to forget a module's state; run once, when the module loads. */
export function onProcessReset(reset: () => void): void {
  resets.push(reset);
}

/** Forgets the state of every module loaded so far, as a new process starts (tests). */
export function resetProcessState(): void {
  for (const reset of resets) reset();
}

/** The one instance of a type in the process: made on first use, forgotten by `resetProcessState`. */
export function processSingleton<T>(create: () => T): () => T {
  let instance: T | undefined;
  onProcessReset(() => {
    instance = undefined;
  });
  return () => (instance ??= create());
}
