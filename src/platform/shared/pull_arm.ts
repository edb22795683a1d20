/**
 * Where a pull on the page may refresh it: only where the element under the
 * finger and every element around it that scrolls are at their top, and
 * the page itself too. An app with a fixed header and a scrolling inner
 * list then scrolls the list back up on a downward drag, and reloads only
 * once the list is at its top. An element carrying `noPullToRefreshAttribute`
 * turns the pull off for itself and everything inside it (on `<html>` or
 * `<body>`: for the whole page), for a map, a drawing area or a list of
 * its own that reloads on a pull.
 */

/** The attribute with which a page turns pull-to-refresh off for an element and all inside it. */
export const noPullToRefreshAttribute = 'data-no-pull-to-refresh';

/**
 * How far a finger must be drawn down for a pull to refresh, in CSS pixels:
 * Android's SwipeRefreshLayout refreshes once its spinner has travelled its
 * 64 dp, at half the finger's speed.
 */
const pullDistancePx = 128;

/**
 * A page script that keeps the shell told whether a pull would refresh the
 * page (`postArmed`: a JavaScript function expression taking a boolean,
 * called when the answer changes): from the element a touch starts on,
 * again whenever something scrolls, and for the page itself before any
 * touch. `postPull`, where given, is called when a touch that started
 * where a pull may refresh has been drawn down `pullDistancePx` and lifted
 * with everything still at its top: for a web view whose own frame must
 * see the gesture (the preview). Without `postArmed` (nobody is told) the
 * page is read only for a touch, not as it loads or scrolls.
 */
export function pullArmScript(postArmed: string | null, postPull?: string): string {
  return `(function () {
  if (window.__shellPullArmWatched) return;
  window.__shellPullArmWatched = true;
  var sendArmed = ${postArmed ?? 'null'};
  var sendPull = ${postPull ?? 'null'};
  var attribute = ${JSON.stringify(noPullToRefreshAttribute)};
  var sent = null;
  var target = null;
  var start = null;
  function scrolledDown(element) {
    if (element.scrollTop <= 0) return false;
    var overflow = getComputedStyle(element).overflowY;
    return overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay';
  }
  function armedFor(element) {
    var page = document.scrollingElement || document.documentElement;
    if ((page && page.scrollTop > 0) || window.scrollY > 0) return false;
    if (window.visualViewport && window.visualViewport.pageTop > 0) return false;
    for (var e = element; e && e.nodeType === 1; e = e.parentElement) {
      if (e.hasAttribute(attribute) || scrolledDown(e)) return false;
    }
    return true;
  }
  function report() {
    var armed;
    try {
      armed = armedFor(target && target.isConnected ? target : document.body || document.documentElement);
    } catch (error) {
      return;
    }
    if (armed === sent) return;
    sent = armed;
    if (sendArmed) sendArmed(armed);
  }
  document.addEventListener('touchstart', function (event) {
    target = event.target instanceof Element ? event.target : null;
    report();
    start = event.touches.length === 1 && sent ? { x: event.touches[0].clientX, y: event.touches[0].clientY } : null;
  }, { capture: true, passive: true });
  document.addEventListener('touchend', function (event) {
    var begun = start;
    start = null;
    if (!sendPull || !begun || event.touches.length > 0 || event.changedTouches.length !== 1) return;
    var end = event.changedTouches[0];
    var down = end.clientY - begun.y;
    if (down >= ${pullDistancePx} && Math.abs(end.clientX - begun.x) < down && armedFor(target)) sendPull();
  }, { capture: true, passive: true });
  document.addEventListener('touchcancel', function () { start = null; }, { capture: true, passive: true });
  if (sendArmed) {
    document.addEventListener('scroll', report, { capture: true, passive: true });
    document.addEventListener('DOMContentLoaded', report);
    report();
  }
})();`;
}
