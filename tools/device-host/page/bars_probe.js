// Reports the app's native bars as drawn: whenever what the top bar or the
// bottom bar shows changes, the host hears it once the frame that shows it
// has been painted. Plain script of the device host, added to the app's page
// before the app's own code runs; it reads the page and changes nothing.
(function () {
  'use strict';
  if (window.top !== window) return;

  let last = null;
  let pending = false;

  function summary(testId) {
    let bar = document.querySelector('[data-testid="' + testId + '"]');
    if (!bar) return null;
    let text = (bar.innerText || '').replace(/\s+/g, ' ').trim();
    let icons = bar.querySelectorAll('svg').length;
    let parts = [];
    if (text !== '') parts.push(JSON.stringify(text));
    if (icons > 0) parts.push(icons + (icons === 1 ? ' icon' : ' icons'));
    return parts.length === 0 ? '(empty)' : parts.join(', ');
  }

  function report(state) {
    let host = window.__previewBars;
    if (typeof host === 'function') host(state).catch(function () {});
  }

  function check() {
    pending = false;
    let state = { top: summary('custom-app-bar'), bottom: summary('custom-nav-bar') };
    let key = JSON.stringify(state);
    if (key === last) return;
    last = key;
    // This frame is painted after the animation-frame callbacks; a task queued
    // from one runs once it has been.
    requestAnimationFrame(function () {
      setTimeout(function () {
        report(state);
      }, 0);
    });
  }

  let observer = new MutationObserver(function () {
    if (pending) return;
    pending = true;
    // After the rest of this commit's changes, before the next frame.
    Promise.resolve().then(check);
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
