import { setUpShell } from '../../test_support/shell';
import { logger } from '../logger';
import { type LogLevel } from '../../platform/shared/logger';

const secretUrl = 'https://app.quorin.example/cb?code=c0de42&next=/inbox';
const shownUrl = 'https://app.quorin.example/cb?code=[redacted]&next=/inbox';

describe('the logger', () => {
  it.each<{ level: LogLevel; crash: string[]; debug: string[] }>([
    { level: 'debug', crash: [], debug: [`Opened ${shownUrl} {"url":"${shownUrl}"}`] },
    { level: 'info', crash: [`Opened ${shownUrl} {"url":"${shownUrl}"}`], debug: [] },
    { level: 'warn', crash: [`Warning: Opened ${shownUrl} {"url":"${shownUrl}"}`], debug: [] },
    { level: 'error', crash: [`Error: Opened ${shownUrl} {"url":"${shownUrl}"}`], debug: [] },
  ])('$level: the event and its fields, redacted', async ({ level, crash, debug }) => {
    const p = await setUpShell();
    await logger[level](`Opened ${secretUrl}`, { url: secretUrl });
    expect(p.crashLog.lines).toEqual(crash);
    expect(p.debugLog.lines).toEqual(debug);
  });

  it.each([
    ['no fields', undefined, 'Token sent.'],
    [
      'an error',
      { error: new TypeError(`bad ${secretUrl}`) },
      `Token sent. {"error":"TypeError: bad ${shownUrl}"}`,
    ],
    [
      'a line break that would start a forged line',
      { reason: 'x\nBASE_URL: evil' },
      'Token sent. {"reason":"x\\nBASE_URL: evil"}',
    ],
    [
      'a quote that would end the value',
      { a: '1", "b": "2' },
      'Token sent. {"a":"1\\", \\"b\\": \\"2"}',
    ],
    [
      'plain values, an undefined one left out',
      { n: 3, ok: true, none: null, gone: undefined },
      'Token sent. {"n":3,"ok":true,"none":null}',
    ],
  ])('%s: the line stays one line', async (_case, fields, line) => {
    const p = await setUpShell();
    await logger.info('Token sent.', fields);
    expect(p.crashLog.lines).toEqual([line]);
  });

  it('writes lines in their order as one write, each redacted', async () => {
    const p = await setUpShell();
    await logger.infoLines(['.env variables', `BASE_URL: ${secretUrl}`]);
    expect(p.crashLog.rec.argsOf('logLines')).toEqual([
      [['.env variables', `BASE_URL: ${shownUrl}`]],
    ]);
    expect(p.crashLog.lines).toEqual(['.env variables', `BASE_URL: ${shownUrl}`]);
  });

  it('records a fatal error with its message and stack, or the description given, redacted', async () => {
    const p = await setUpShell();
    const error = new Error(`Could not open ${secretUrl}`);
    await logger.fatal(error);
    await logger.fatal(error, `in HomeScreen at ${secretUrl}`);
    expect(p.crashLog.errors.map((e) => e.fatal)).toEqual([true, true]);
    expect(p.crashLog.errorMessages).toEqual([
      `Could not open ${shownUrl}`,
      `Could not open ${shownUrl}`,
    ]);
    expect(p.crashLog.errors[0].stack).toContain(`Could not open ${shownUrl}`);
    expect(p.crashLog.errors[1].stack).toBe(`in HomeScreen at ${shownUrl}`);
    expect(JSON.stringify(p.crashLog.errors)).not.toContain('c0de42');
  });

  it.each([
    ['rejects', () => Promise.reject(new Error(`offline ${secretUrl}`))],
    [
      'throws',
      () => {
        throw new Error(`offline ${secretUrl}`);
      },
    ],
  ])(
    'tells the debug log, redacted, when the crash-report log %s, and never fails',
    async (_case, fail) => {
      const p = await setUpShell();
      jest.spyOn(p.crashLog, 'log').mockImplementation(fail);
      jest.spyOn(p.crashLog, 'recordError').mockImplementation(fail);
      jest.spyOn(p.crashLog, 'logLines').mockImplementation(fail);
      await expect(logger.warn('Refused', { url: secretUrl })).resolves.toBeUndefined();
      await expect(logger.infoLines(['a', `b ${secretUrl}`])).resolves.toBeUndefined();
      await expect(logger.fatal(new Error('boom'))).resolves.toBeUndefined();
      expect(p.debugLog.lines).toEqual([
        `Could not write to the crash-report log: Error: offline ${shownUrl}\nWarning: Refused {"url":"${shownUrl}"}`,
        `Could not write to the crash-report log: Error: offline ${shownUrl}\na\nb ${shownUrl}`,
        `Could not record an error: Error: offline ${shownUrl}: Error: boom`,
      ]);
      jest.restoreAllMocks();
    },
  );
});
