import { setUpShell } from '../../test_support/shell';
import { isLoginUrl } from '../../navigation/internal_url';
import { reportUncaughtError } from '../error_hooks';

describe('log lines and recorded errors carry no credentials', () => {
  it('a login check logs the URL without its query', async () => {
    const p = await setUpShell();
    expect(isLoginUrl('https://app.quorin.example/login?code=777&next=/inbox')).toBe(true);
    expect(p.crashLog.lines).toEqual(['isLoginUrl true : https://app.quorin.example/login']);
  });

  it('an uncaught error is recorded without the credentials its message names', async () => {
    const p = await setUpShell();
    reportUncaughtError(new Error("Couldn't launch https://x.example/?token=abc"));
    await Promise.resolve();
    expect(p.crashLog.errorMessages).toEqual([
      "Couldn't launch https://x.example/?token=[redacted]",
    ]);
    expect(JSON.stringify(p.crashLog.errors)).not.toContain('abc');
  });
});
