/*
 * Checks the page's side of the device preview without a host: who answers a host request, how a
 * browser language tag becomes a locale name, how a navigation is decided, and what is read out of
 * messages posted by a web page. The request tests go through the answerer lists that the host
 * channel module keeps for all its callers, so they take their registrations out again. The
 * navigation tests share one record of loaded addresses, emptied before each case.
 */
import type { NavigationAction, ShellWebViewProps, WebViewController } from '../../web_view';
import { PullToRefreshController } from '../../web_view';
import { localeNameOfTag } from '../device';
import { answerHostRequest, dispatchRequest } from '../host_channel';
import { decideNavigation, descriptionOf, downloadLinkOf } from '../web_view';

describe('requests of the host', () => {
  it('are answered newest first, and the first consuming answer ends them', async () => {
    const asked: string[] = [];
    const oldest = answerHostRequest('backKey', () => {
      asked.push('oldest');
      return false;
    });
    const newer = answerHostRequest('backKey', () => {
      asked.push('newer');
      return true;
    });
    try {
      expect(await dispatchRequest('backKey', null)).toBe(true);
      expect(asked).toEqual(['newer']);
      newer.remove();
      // With "newer" gone, the only answer is the oldest one's false. It consumes nothing, but as
      // the last answer given it is still returned, which keeps it distinct from the null for a
      // name nobody answers.
      expect(await dispatchRequest('backKey', null)).toBe(false);
      expect(asked).toEqual(['newer', 'oldest']);
      expect(await dispatchRequest('nobody', null)).toBeNull();
    } finally {
      // Removing twice is harmless: the second call no longer finds the entry in the list. It is
      // repeated here so that a failed expectation above leaves no answerer behind.
      newer.remove();
      oldest.remove();
    }
  });
});

describe('the locale name', () => {
  it.each([
    ['en-US', 'en_US'],
    ['de', 'de'],
    ['zh-Hant-TW', 'zh_TW'],
    ['es-419', 'es_419'],
    [undefined, 'en_US'],
  ])('%s → %s', (tag, name) => {
    // The region is the first part after the language with two letters or three digits: in
    // "zh-Hant-TW", "Hant" fits neither, so "TW" is taken and the script is dropped.
    expect(localeNameOfTag(tag)).toBe(name);
  });
});

describe('navigation decisions of the preview web view', () => {
  const loads: string[] = [];
  const controller = {
    loadUrl: async (request: { url: string }) => {
      loads.push(request.url);
    },
  } as unknown as WebViewController;

  function props(
    now: ((a: NavigationAction) => 'allow' | 'cancel' | null) | undefined,
    later: 'allow' | 'cancel' | undefined,
  ): ShellWebViewProps {
    return {
      decideNavigationSynchronously: now,
      shouldOverrideUrlLoading: async () => later,
      pullToRefreshController: new PullToRefreshController({
        enabled: true,
        color: 0,
        onRefresh: () => undefined,
      }),
    } as unknown as ShellWebViewProps;
  }

  // Empties the array in place, because the controller's loadUrl holds on to this same array.
  beforeEach(() => loads.splice(0));

  it.each<
    [
      string,
      ((a: NavigationAction) => 'allow' | 'cancel' | null) | undefined,
      'allow' | 'cancel' | undefined,
      boolean,
      string | null,
      string[],
    ]
  >([
    ['the pre-check answers at once', () => 'allow', 'cancel', true, 'allow', []],
    [
      'without a pre-check answer the main frame is cancelled and loaded when allowed',
      () => null,
      'allow',
      true,
      'cancel',
      ['https://x.example/'],
    ],
    ['a frame without a pre-check answer is allowed', () => null, 'cancel', false, 'allow', []],
    [
      'without a pre-check the full decision is waited for',
      undefined,
      'cancel',
      true,
      'cancel',
      [],
    ],
    ['a full decision without an answer is no answer', undefined, undefined, true, null, []],
  ])('%s', async (_name, now, later, isForMainFrame, decision, loaded) => {
    const action = { url: 'https://x.example/', isForMainFrame };
    expect(await decideNavigation(props(now, later), controller, action)).toBe(decision);
    // A load may be started without the decision waiting for it; a turn of the event loop lets it
    // reach the record before the check, and would also expose a load that should not happen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loads).toEqual(loaded);
  });
});

describe("the web view page's description message", () => {
  it.each([
    ['a description', { shellBridge: 'description', description: '{"top":{}}' }, '{"top":{}}'],
    ['a page without one', { shellBridge: 'description', description: null }, null],
    ['a description that is not text', { shellBridge: 'description', description: {} }, undefined],
    ['another bridge message', { shellBridge: 'download', url: 'https://a.example/f' }, undefined],
    ['a message of the page', 'hello', undefined],
  ])('%s', (_name, data, description) => {
    // Null and undefined are different results here: null is a page reporting that it has no
    // description, undefined a message that is no valid description.
    expect(descriptionOf(data)).toBe(description);
  });
});

describe("the web view page's download link message", () => {
  it.each([
    [
      'a named link',
      { shellBridge: 'download', url: 'https://a.example/f', downloadAttribute: 'q3.pdf' },
      { url: 'https://a.example/f', suggestedFilename: null, downloadAttribute: 'q3.pdf' },
    ],
    [
      'a link without a name',
      { shellBridge: 'download', url: 'https://a.example/f', downloadAttribute: '' },
      { url: 'https://a.example/f', suggestedFilename: null, downloadAttribute: null },
    ],
    ['another address', { shellBridge: 'download', url: 'javascript:alert(1)' }, null],
    ['a description', { shellBridge: 'description', description: null }, null],
  ])('%s', (_name, data, request) => {
    expect(downloadLinkOf(data)).toEqual(request);
  });
});
