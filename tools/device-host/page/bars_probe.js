// Reports the app's native bars as drawn: whenever what the top bar or the
// bottom bar shows changes, the host hears it once the frame that shows it
// has been painted. Plain script of the device host, added to the app's page
// before the app's own code runs; it reads the page and changes nothing.
(function () {
  'use strict';
  if (window.top !== window) return;

  let last = null;
  let pending = false;
  // A change of the page since the frame now awaited began.
  let changed = false;

  // What a bar shows: its texts (the badges' numbers apart), how many icons,
  // and each badge's number; the host words it.
  function summary(testId) {
    let bar = document.querySelector('[data-testid="' + testId + '"]');
    if (!bar) return null;
    let texts = [];
    let walker = document.createTreeWalker(bar, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      let parent = node.parentElement;
      if (!parent || parent.closest('[data-testid$=".badge"]')) continue;
      if (parent.getClientRects().length === 0) continue;
      if (getComputedStyle(parent).visibility !== 'visible') continue;
      // An icon is one glyph of the app's icon font, a character of the
      // private use area: counted as an icon below, not as text.
      texts.push(node.data.replace(/[\ue000-\uf8ff]/g, ''));
    }
    let badges = Array.prototype.map.call(
      bar.querySelectorAll('[data-testid$=".badge"]'),
      function (badge) {
        return (badge.innerText || '').trim();
      },
    );
    return {
      text: texts.join(' ').replace(/\s+/g, ' ').trim(),
      // A drawn icon holds its glyph; an icon the app does not ship is empty.
      icons: Array.prototype.filter.call(
        bar.querySelectorAll('[data-testid^="icon:"]'),
        function (icon) {
          return /[\ue000-\uf8ff]/.test(icon.textContent || '');
        },
      ).length,
      badges: badges,
    };
  }

  function report(state) {
    let host = window.__previewBars;
    if (typeof host === 'function') host(state).catch(function () {});
  }

  // The bars are read once the frame that shows a change has been painted,
  // when the page is idle (or a few frames later at the latest): the page's
  // style and layout are up to date then, so reading them costs no work of
  // their own, and none of it lies between the app's change and its frame.
  function afterFrame() {
    changed = false;
    // This frame is painted after the animation-frame callbacks; a task
    // queued from one runs once it has been.
    setTimeout(function () {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(check, { timeout: 50 });
      else check();
    }, 0);
  }

  function check() {
    // What changed after that frame began is not painted yet: the next frame's turn.
    if (changed) {
      requestAnimationFrame(afterFrame);
      return;
    }
    pending = false;
    let state = { top: summary('custom-app-bar'), bottom: summary('custom-nav-bar') };
    let key = JSON.stringify(state);
    if (key === last) return;
    last = key;
    report(state);
  }

  let observer = new MutationObserver(function () {
    changed = true;
    if (pending) return;
    pending = true;
    requestAnimationFrame(afterFrame);
  });

  function start() {
    observer.observe(document.documentElement, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  }

  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
})();
