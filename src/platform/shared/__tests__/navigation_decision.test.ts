import type { NavigationDecision, WebViewController } from '../../web_view';
import { followDecision, immediateDecision } from '../navigation_decision';

describe('a navigation answered at once', () => {
  const url = 'https://x.example/next';

  it.each<
    [
      string,
      NavigationDecision | null,
      boolean,
      NavigationDecision | undefined,
      NavigationDecision,
      string[],
    ]
  >([
    ['the pre-check allows', 'allow', true, 'cancel', 'allow', []],
    [
      'the pre-check cancels; an allowing decision loads nothing',
      'cancel',
      true,
      'allow',
      'cancel',
      [],
    ],
    ['a main-frame load held back is loaded once allowed', null, true, 'allow', 'cancel', [url]],
    ['a main-frame load held back stays cancelled', null, true, 'cancel', 'cancel', []],
    [
      'a main-frame load without a full answer stays cancelled',
      null,
      true,
      undefined,
      'cancel',
      [],
    ],
    ['a frame goes ahead and is never loaded again', null, false, 'allow', 'allow', []],
  ])('%s', async (_name, now, isForMainFrame, later, answer, loaded) => {
    const loads: string[] = [];
    const controller = {
      loadUrl: async (request: { url: string }) => {
        loads.push(request.url);
      },
    } as unknown as WebViewController;
    const action = { url, isForMainFrame };
    expect(immediateDecision(now, action)).toBe(answer);
    followDecision(Promise.resolve(later), now, action, controller, (error) => {
      throw error;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loads).toEqual(loaded);
  });

  it('reports a failed decision or load and never throws', async () => {
    const reported: unknown[] = [];
    const controller = {
      loadUrl: async () => {
        throw new Error('load failed');
      },
    } as unknown as WebViewController;
    const main = { url, isForMainFrame: true };
    followDecision(Promise.reject(new Error('decision failed')), 'allow', main, controller, (e) =>
      reported.push(e),
    );
    followDecision(Promise.resolve('allow'), null, main, controller, (e) => reported.push(e));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reported.map(String)).toEqual(['Error: decision failed', 'Error: load failed']);
  });
});
