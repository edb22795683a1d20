/**
 * A page script that hands the page's navigation description (its global
 * `appNavigation`, as JSON text, or null) to the shell as soon as the
 * document has it, so that the chrome can be built before the load stops.
 *
 * It sends the description when the page assigns the global (a `var`
 * declaration with a value or `window.appNavigation = ...`; the text is
 * taken once the assigning script has run to its end, so that changes made
 * in the same script are in it), and once more when the document has been
 * parsed: a page that has not set it by then sends null. An unchanged text
 * is not sent again. Where the page defined the global before the script
 * ran, only the parsed-document check sees it.
 *
 * The text is read as the load-stop expression reads it (`JSON.stringify`);
 * a value that cannot be written as JSON sends nothing: the load stop
 * settles that page. `post` is the text of a JavaScript function expression
 * that takes the text (or null) and sends it.
 */
export function descriptionWatchScript(post: string): string {
  return `(function () {
  if (window.__shellDescriptionWatched) return;
  window.__shellDescriptionWatched = true;
  var send = ${post};
  var sent;
  var queued = false;
  function current() {
    var value = window.appNavigation;
    return value === undefined || value === null ? null : JSON.stringify(value);
  }
  function check() {
    queued = false;
    var text;
    try { text = current(); } catch (e) { return; }
    if (typeof text !== 'string' && text !== null) return;
    if (text === sent) return;
    sent = text;
    send(text);
  }
  try {
    var stored = window.appNavigation;
    Object.defineProperty(window, 'appNavigation', {
      configurable: true,
      enumerable: true,
      get: function () { return stored; },
      set: function (value) {
        stored = value;
        if (queued) return;
        queued = true;
        Promise.resolve().then(check);
      }
    });
  } catch (e) {}
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', check);
  else check();
})();
true;`;
}
