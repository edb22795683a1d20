// The navigation inspector's window: draws the state the device host hands
// it (see ../inspector.ts). Plain script; everything from the page under
// inspection is set as text, never as markup.
(function () {
  'use strict';

  // The classes error and warning come straight from a problem's severity; bad and warn are the
  // marks that the tree puts on its nodes.
  let css = [
    'body { margin: 0; font: 13px/1.4 Roboto, "Noto Sans", Arial, sans-serif; color: #202124; background: #f8f9fa; }',
    'header { position: sticky; top: 0; background: #202124; color: #e8eaed; padding: 10px 14px; z-index: 1; }',
    'header h1 { font-size: 15px; margin: 0 0 2px; font-weight: 600; }',
    'header .url { font-size: 12px; color: #bdc1c6; word-break: break-all; }',
    'section { padding: 8px 14px; border-bottom: 1px solid #dadce0; }',
    'h2 { font-size: 12px; text-transform: uppercase; letter-spacing: 0.04em; color: #5f6368; margin: 4px 0 6px; }',
    '.verdict { font-weight: 600; }',
    '.verdict.invalid { color: #c5221f; }',
    '.verdict.valid { color: #188038; }',
    'ul { margin: 0; padding-left: 18px; }',
    'li { margin-bottom: 6px; }',
    '.path { font-family: "Roboto Mono", "DejaVu Sans Mono", monospace; font-size: 12px; word-break: break-all; }',
    '.error .sev { color: #c5221f; font-weight: 600; }',
    '.warning .sev { color: #b06000; font-weight: 600; }',
    '.effect { color: #5f6368; }',
    'pre { margin: 0; font: 11px/1.35 "Roboto Mono", "DejaVu Sans Mono", monospace; white-space: pre-wrap; word-break: break-all; }',
    '.tree { font: 12px/1.45 "Roboto Mono", "DejaVu Sans Mono", monospace; }',
    '.tree details { margin-left: 14px; }',
    '.tree > details { margin-left: 0; }',
    '.tree .leaf { margin-left: 28px; word-break: break-all; }',
    '.tree .bad > summary, .tree .leaf.bad { background: #fce8e6; }',
    '.tree .warn > summary, .tree .leaf.warn { background: #fef7e0; }',
    '.key { color: #1967d2; }',
    '.muted { color: #5f6368; }',
  ].join('\n');

  // The main element of the latest render. section() appends to it, so render() has to set it
  // before it asks for the first section.
  let root = null;

  // Text goes in through textContent, so markup in a value is shown as written. Only null and
  // undefined leave the node empty: 0 and an empty string are still set.
  function element(tag, attributes, text) {
    let node = document.createElement(tag);
    Object.keys(attributes || {}).forEach(function (name) {
      node.setAttribute(name, attributes[name]);
    });
    if (text !== undefined && text !== null) node.textContent = String(text);
    return node;
  }

  // The section joins the page at once, below those already there, so the order of the calls is
  // the order on screen. The caller fills the returned node after its heading.
  function section(title, testId) {
    let node = element('section', { 'data-testid': testId });
    node.appendChild(element('h2', {}, title));
    root.appendChild(node);
    return node;
  }

  // Quotes keep the string "1" apart from the number 1, and show line breaks as escapes; null
  // comes out as the word null.
  function leafText(value) {
    if (typeof value === 'string') return JSON.stringify(value);
    return String(value);
  }

  // Builds a map from key path to mark for tree() to look up by exact string, so a problem's path
  // must be spelled as tree() spells its own.
  function marks(problems) {
    let byPath = {};
    problems.forEach(function (p) {
      let mark = p.severity === 'error' ? 'bad' : 'warn';
      // A problem marks its own node and the nodes above it.
      let path = p.keyPath;
      // Climbs one level per turn: a.b[2].c marks itself, then a.b[2], a.b and a. With no
      // separator left the cut is -1, the path becomes empty and the loop ends.
      while (path) {
        // An error outranks a warning whichever comes first: bad replaces warn, but warn never
        // replaces bad.
        if (byPath[path] !== 'bad') byPath[path] = mark;
        let cut = Math.max(path.lastIndexOf('.'), path.lastIndexOf('['));
        path = cut > 0 ? path.slice(0, cut) : '';
      }
    });
    return byPath;
  }

  // Draws one value and, through itself, all below it: objects and lists as foldable details, the
  // rest as one line. The path grows along with the depth, so each node can find its mark.
  function tree(value, key, path, byPath, depth) {
    let mark = byPath[path];
    // Objects below level 40 shrink to a single line, which also ends the recursion for a value
    // that contains itself. Plain values at that depth are still drawn.
    if (value !== null && typeof value === 'object' && depth > 40) {
      return element('div', { class: 'leaf muted', 'data-key-path': path }, key + ': …');
    }
    if (value !== null && typeof value === 'object') {
      let isList = Array.isArray(value);
      let keys = Object.keys(value);
      let details = element('details', { 'data-key-path': path, class: mark || '' });
      // Levels 0 to 5 start open, deeper ones only when marked. As marks() also marks the nodes
      // above a problem, the way down to it is unfolded.
      if (depth < 6 || mark) details.open = true;
      let summary = element('summary', {});
      summary.appendChild(element('span', { class: 'key' }, key));
      let label = isList ? '[' + keys.length + ']' : '{' + keys.length + '}';
      // An object's own type, if it is a string, follows its key count: an object with the keys
      // type and id, of type x, reads ": {2} x".
      let type = !isList && typeof value.type === 'string' ? ' ' + value.type : '';
      summary.appendChild(document.createTextNode(': ' + label + type));
      details.appendChild(summary);
      keys.forEach(function (k) {
        // Must match the spelling of the problems' key paths, a.b[2] for a list item and a.b for a
        // field, or the marks find no node.
        let childPath = isList ? path + '[' + k + ']' : path + '.' + k;
        details.appendChild(
          tree(value[k], isList ? '[' + k + ']' : k, childPath, byPath, depth + 1),
        );
      });
      return details;
    }
    let leaf = element('div', { class: 'leaf ' + (mark || ''), 'data-key-path': path });
    leaf.appendChild(element('span', { class: 'key' }, key));
    leaf.appendChild(document.createTextNode(': ' + leafText(value)));
    return leaf;
  }

  // Draws everything anew from the state it is given, so details folded or unfolded by hand return
  // to their default with each render. Without a body it returns and keeps nothing of the state.
  function render(state) {
    if (!document.body) return;
    // The style sits in the head, outside the root that each render replaces, so it is added just
    // once.
    if (!document.getElementById('inspector-style')) {
      document.head.appendChild(element('style', { id: 'inspector-style' }, css));
    }
    if (root) root.remove();
    root = element('main', { 'data-testid': 'inspector' });
    document.body.appendChild(root);

    let header = element('header', {});
    header.appendChild(element('h1', {}, 'Navigation inspector'));
    header.appendChild(
      element(
        'div',
        { class: 'url', 'data-testid': 'inspector-url' },
        (state.url || 'no page yet') + (state.loads ? '  ·  load ' + state.loads : ''),
      ),
    );
    root.appendChild(header);

    let report = state.report;
    let summary = section('Description', 'inspector-summary');
    if (!report) {
      summary.appendChild(element('div', { class: 'muted' }, 'No page has finished loading yet.'));
    } else {
      let errors = report.problems.filter(function (p) {
        return p.severity === 'error';
      }).length;
      // Whatever is not an error counts as a warning, the same split as in marks().
      let warnings = report.problems.length - errors;
      // A missing description is tested first and wins over the counts. Two errors and one warning
      // on a report not applied read "Invalid: 2 errors, 1 warning — not applied"; three warnings
      // alone read "Valid (3 warnings)".
      let text = !report.present
        ? 'No description: no top bar, the bottom bar shows its two default buttons.'
        : errors > 0
          ? 'Invalid: ' +
            errors +
            (errors === 1 ? ' error, ' : ' errors, ') +
            warnings +
            (warnings === 1 ? ' warning' : ' warnings') +
            (report.applied ? '' : ' — not applied')
          : 'Valid' +
            (warnings > 0 ? ' (' + warnings + (warnings === 1 ? ' warning)' : ' warnings)') : '');
      summary.appendChild(
        element(
          'div',
          {
            class: 'verdict ' + (errors > 0 ? 'invalid' : 'valid'),
            'data-testid': 'inspector-verdict',
          },
          text,
        ),
      );
    }

    if (report && report.problems.length > 0) {
      let list = element('ul', {});
      report.problems.forEach(function (p) {
        let item = element('li', {
          class: p.severity,
          'data-testid': 'inspector-problem',
          'data-key-path': p.keyPath,
        });
        item.appendChild(element('span', { class: 'sev' }, p.severity + ' '));
        item.appendChild(element('span', { class: 'path' }, p.keyPath));
        item.appendChild(document.createTextNode(' ' + p.problem));
        // A stage without an entry in stageNames is shown by its raw value.
        item.appendChild(
          element(
            'div',
            { class: 'effect' },
            (state.stageNames[p.stage] || p.stage) + ': ' + p.effect,
          ),
        );
        list.appendChild(item);
      });
      section('Problems', 'inspector-problems').appendChild(list);
    }

    let badges = section('Badges', 'inspector-badges');
    // Only null means not counted; a total of 0 is shown as 0.
    badges.appendChild(
      element(
        'div',
        { 'data-testid': 'inspector-badge-total' },
        'App icon (bottom bar total): ' +
          (state.badges.bottomTotal === null ? 'not counted' : state.badges.bottomTotal),
      ),
    );
    state.badges.top.forEach(function (b) {
      let line = element('div', { class: 'muted' }, 'Top bar, not counted: ');
      line.appendChild(element('span', { class: 'path' }, b.keyPath));
      line.appendChild(document.createTextNode(' ' + b.count));
      badges.appendChild(line);
    });

    let appError = section('Last description error of the app', 'inspector-app-error');
    appError.appendChild(
      state.lastAppError
        ? element(
            'pre',
            {},
            state.lastAppError.text +
              (state.lastAppError.url ? '\non ' + state.lastAppError.url : ''),
          )
        : element('div', { class: 'muted' }, 'none'),
    );

    if (report && report.present) {
      let byPath = marks(report.problems);
      let holder = element('div', { class: 'tree', 'data-testid': 'inspector-tree' });
      // The root's path is the first part of every path in the tree, so a problem's key path has
      // to begin with appNavigation to mark anything here.
      holder.appendChild(tree(state.description, 'appNavigation', 'appNavigation', byPath, 0));
      section('Tree', 'inspector-tree-section').appendChild(holder);
    }

    if (state.bars) {
      section('What the bars and sheets show', 'inspector-bars').appendChild(
        element('pre', {}, state.bars),
      );
    }
  }

  window.__inspector = { render: render };
})();
