/*
 * Checks that failures nobody handles end up in the crash log as fatal errors. The first test
 * raises an uncaught error and drops a rejected promise; the second lets a component throw while
 * it renders and looks at what remains on screen. Both take their platform double from setUpShell
 * and read its crashLog afterwards.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setUpShell } from '../../test_support/shell';
import { ToolkitErrorBoundary } from '../error_boundary';
import { installUncaughtErrorHook, fireAndForget } from '../../core/error_hooks';

function Broken(): never {
  throw new Error('layout went wrong');
}

describe('error hooks', () => {
  it('records an uncaught error and an unawaited failure as fatal', async () => {
    const p = await setUpShell();
    installUncaughtErrorHook();
    p.uncaughtErrors.raise(new Error('nobody caught this'));
    fireAndForget(Promise.reject(new Error("Couldn't launch mailto:x@y.z")));
    // The rejection is handled in promise callbacks, so the test yields two microtask turns before
    // it reads the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(p.crashLog.errors.map((e) => e.fatal)).toEqual([true, true]);
    expect(p.crashLog.errorMessages).toEqual([
      'nobody caught this',
      "Couldn't launch mailto:x@y.z",
    ]);
  });

  it('records a build error and keeps the rest of the shell running', async () => {
    const p = await setUpShell();
    // React reports the error it caught to the console: expected here.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = await render(
      <>
        <ToolkitErrorBoundary>
          <Broken />
        </ToolkitErrorBoundary>
        <Text>still here</Text>
      </>,
    );
    expect(screen.getByText('still here')).toBeTruthy();
    // Compared as a set because the boundary builds its children again after a failure, and Broken
    // then throws the same error once more.
    expect(new Set(p.crashLog.errorMessages)).toEqual(new Set(['layout went wrong']));
    expect(p.crashLog.errors[0].fatal).toBe(true);
    expect(consoleError.mock.calls.flat()).toContainEqual(
      expect.objectContaining({ message: 'layout went wrong' }),
    );
    await view.unmount();
    jest.restoreAllMocks();
  });
});
