// Test output stays quiet: a console.error or console.warn that a test did not
// expect fails that test with the message. A test that expects one says so by
// spying on it, for example:
//   const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
//   ...
//   expect(error).toHaveBeenCalledWith(expect.stringContaining('...'));
import { format } from 'node:util';

const unexpected: string[] = [];

for (const level of ['error', 'warn'] as const) {
  console[level] = (...args: unknown[]) => {
    unexpected.push(`console.${level}: ${format(...args)}`);
  };
}

afterEach(() => {
  if (unexpected.length === 0) return;
  const lines = unexpected.splice(0);
  throw new Error(
    `The test wrote to the console without expecting it (spy on the console where an error is expected):\n${lines.join('\n')}`,
  );
});
