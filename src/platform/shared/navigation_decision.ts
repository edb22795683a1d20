/**
 * How a web view adapter answers a navigation it must answer at once: from
 * the shell's pure pre-check, then the shell's full decision (which may wait
 * for the page) runs, and a main-frame load held back is loaded when that
 * decision allows it.
 */
import type { NavigationAction, NavigationDecision, WebViewController } from '../web_view';

/**
 * The answer given at once: the pre-check's when it has one; otherwise a
 * main-frame load is held back (`followDecision` loads it once allowed) and
 * a frame's load goes ahead.
 */
export function immediateDecision(
  now: NavigationDecision | null,
  action: NavigationAction,
): NavigationDecision {
  if (now !== null) return now;
  return action.isForMainFrame ? 'cancel' : 'allow';
}

/**
 * What follows the full decision: a main-frame load held back by
 * `immediateDecision` is loaded when the decision allows it; otherwise the
 * decision runs only for its own effects. Failures go to `report`.
 */
export function followDecision(
  later: Promise<NavigationDecision | undefined>,
  now: NavigationDecision | null,
  action: NavigationAction,
  controller: WebViewController,
  report: (error: unknown) => void,
): void {
  if (now !== null || !action.isForMainFrame) {
    later.catch(report);
    return;
  }
  const url = action.url;
  later
    .then((decision) =>
      decision === 'allow' && url !== null ? controller.loadUrl({ url }) : undefined,
    )
    .catch(report);
}
