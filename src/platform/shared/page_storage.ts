/**
 * Clears what the page on show stored for its own site: session storage
 * (which lives with the web view's pages, not on disk), local storage and
 * every IndexedDB database it can name. An expression; it answers true.
 * What other sites stored is cleared by the web view's own storage calls.
 */
export const clearPageStorageScript = `(function () {
  try { sessionStorage.clear(); } catch (e) {}
  try { localStorage.clear(); } catch (e) {}
  try {
    if (typeof indexedDB !== 'undefined' && indexedDB.databases) {
      indexedDB.databases().then(function (list) {
        list.forEach(function (db) { if (db.name) indexedDB.deleteDatabase(db.name); });
      }, function () {});
    }
  } catch (e) {}
  return true;
})();`;
