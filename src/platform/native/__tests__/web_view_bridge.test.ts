import { runInNewContext } from 'node:vm';

import {
  asyncScript,
  asyncScriptProbe,
  evaluationScript,
  pageBridgeScript,
  parseBridgeMessage,
} from '../web_view_bridge';

const appNavigationExpression = [
  'var result = null;',
  "if (typeof appNavigation !== 'undefined' && appNavigation !== null) {",
  'result = JSON.stringify(appNavigation);',
  '}',
  'result;',
].join('\n');

/** A page: its global scope, and the messages it posted to the shell. */
function page(globals: Record<string, unknown> = {}) {
  const posted: unknown[] = [];
  const context: Record<string, unknown> = {
    ...globals,
    ReactNativeWebView: { postMessage: (data: string) => posted.push(parseBridgeMessage(data)) },
  };
  context.window = context;
  const run = (script: string) => runInNewContext(script, context);
  return { posted, context, run };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('evaluation scripts', () => {
  it.each([
    [
      'the description of a page that has one',
      { appNavigation: { top: [1] } },
      appNavigationExpression,
      '{"top":[1]}',
    ],
    ['no description', {}, appNavigationExpression, null],
    ['an expired page', { wax: { expired: () => true } }, 'wax != null && wax.expired();', true],
    ['a value JSON cannot carry', {}, '(function () {})', null],
  ])('answers the value of the last statement: %s', (_name, globals, source, value) => {
    const p = page(globals);
    p.run(evaluationScript(7, source));
    expect(p.posted).toEqual([{ kind: 'result', id: 7, value }]);
  });

  it("keeps the expression's var declarations out of the page", () => {
    const p = page();
    p.run(evaluationScript(1, appNavigationExpression));
    expect('result' in p.context).toBe(false);
  });

  it('answers an error for an expression that throws, e.g. a page without wax', () => {
    const p = page();
    p.run(evaluationScript(3, 'wax != null && wax.expired();'));
    expect(p.posted).toEqual([{ kind: 'error', id: 3, message: expect.stringContaining('wax') }]);
  });

  it('carries a source with quotes and line breaks unchanged', () => {
    const p = page();
    p.run(evaluationScript(2, '"a\\"b" + `\n` + \'c\''));
    expect(p.posted).toEqual([{ kind: 'result', id: 2, value: 'a"b\nc' }]);
  });
});

describe('async scripts', () => {
  it.each([
    ['a result', 'return await Promise.resolve(2);', { kind: 'result', id: 5, value: 2 }],
    ['no result', 'document.x = 1;', { kind: 'result', id: 5, value: null }],
    [
      'a rejection',
      'throw new Error("no element");',
      { kind: 'error', id: 5, message: 'no element' },
    ],
  ])('answers %s', async (_name, body, answer) => {
    const p = page({ document: {} });
    p.run(asyncScript(5, body));
    p.run(asyncScriptProbe(5));
    await settle();
    expect(p.posted).toEqual([answer]);
  });

  it('answers an error through the probe when the body does not compile', () => {
    const p = page();
    expect(() => p.run(asyncScript(9, 'return )('))).toThrow(/Unexpected/);
    p.run(asyncScriptProbe(9));
    expect(p.posted).toEqual([
      { kind: 'error', id: 9, message: expect.stringContaining('compiled') },
    ]);
  });
});

describe('the page bridge', () => {
  function bridgedPage() {
    let onClick: ((event: unknown) => void) | null = null;
    const p = page({
      location: { href: 'https://app.example/page' },
      document: {
        addEventListener: (_type: string, listener: (event: unknown) => void) =>
          (onClick = listener),
      },
    });
    p.run(pageBridgeScript);
    return { ...p, click: (event: unknown) => onClick?.(event) };
  }

  it('turns alert into a message and returns at once', () => {
    const p = bridgedPage();
    expect(p.run('alert("Saved"); "after"')).toBe('after');
    expect(p.posted).toEqual([
      { kind: 'alert', message: 'Saved', url: 'https://app.example/page' },
    ]);
  });

  it.each([
    ['a download link', 'https://app.example/f/report.pdf', 'report.pdf', true],
    ['a download link without a name', 'https://app.example/f/x', '', true],
    ['a blob link', 'blob:https://app.example/123', 'a.txt', false],
  ])('hands %s to the shell only for web addresses', (_name, href, download, taken) => {
    const p = bridgedPage();
    const preventDefault = jest.fn();
    const link = { href, getAttribute: () => download };
    p.click({ target: { closest: () => link }, preventDefault });
    expect(preventDefault).toHaveBeenCalledTimes(taken ? 1 : 0);
    expect(p.posted).toEqual(
      taken
        ? [{ kind: 'download', url: href, suggestedFilename: download === '' ? null : download }]
        : [],
    );
  });
});

describe('parseBridgeMessage', () => {
  it.each([
    ['not JSON', 'hello', null],
    ['a page message', '{"type":"ready"}', null],
    ['a list', '[1]', null],
    ['a result without id', '{"shellBridge":"result","value":1}', null],
    ['a result with a fractional id', '{"shellBridge":"result","id":1.5}', null],
    [
      'a result without value',
      '{"shellBridge":"result","id":4}',
      { kind: 'result', id: 4, value: null },
    ],
    [
      'an alert without url',
      '{"shellBridge":"alert","message":"m"}',
      { kind: 'alert', message: 'm', url: null },
    ],
    ['a download without url', '{"shellBridge":"download","url":""}', null],
  ])('%s', (_name, data, message) => {
    expect(parseBridgeMessage(data)).toEqual(message);
  });
});
