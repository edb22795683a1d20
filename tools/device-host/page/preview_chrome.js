// The device preview's chrome, drawn in the app's page around the app: the
// status bar (tap it for the notification shade), the navigation bar (back,
// home, pull-to-refresh), heads-up notifications and the home screen shown
// while the app is in the background. F2, or the {} button, opens and
// closes the navigation inspector. Plain script: the device host adds it
// to the app's page before the app's own code runs.
(function () {
  'use strict';
  // In a frame inside the page window.top is another window, so the outermost document alone draws
  // the chrome and listens for its keys.
  if (window.top !== window) return;

  // The app draws edge to edge: the bars lie over it, and it gets their heights as insets.
  let bars = window.__previewSystemBars || { status: 24, navigation: 48 };
  // These starting heights go into the style sheet; draw() later sets inline styles over them when
  // the state brings its own.
  let statusHeight = bars.status;
  let navHeight = bars.navigation;
  // The last state given to render(), replaced whole each time; null before the first, when draw()
  // uses defaults.
  let state = null;
  // Kept apart from the host's state, so a new state redraws the shade without closing it.
  let shadeOpen = false;
  // The pending hide of the heads-up card, or null when none is due.
  let headsUpTimer = null;
  // The built elements. Null means that build() has not run yet, which draw(), hideHeadsUp() and
  // paintTab() all check.
  let parts = null;

  // Sends and forgets: the answer is not used, a failure is only logged, and without a host
  // function the call is dropped. A missing payload is sent as null.
  function call(method, payload) {
    let host = window.__deviceHostCall;
    if (typeof host !== 'function') return;
    host(method, payload === undefined ? null : payload).catch(function (error) {
      console.error('Device host: ' + method, error);
    });
  }

  function color(argb) {
    // The unsigned shift lets a colour given as a negative 32-bit number work too: -1 becomes
    // 0xffffffff, opaque white. In the same way 0x80ff0000 gives red with an alpha of 128/255,
    // about 0.5.
    let v = argb >>> 0;
    let a = ((v >>> 24) & 0xff) / 255;
    return (
      'rgba(' + ((v >>> 16) & 0xff) + ',' + ((v >>> 8) & 0xff) + ',' + (v & 0xff) + ',' + a + ')'
    );
  }

  function element(tag, attributes, text) {
    let node = document.createElement(tag);
    Object.keys(attributes || {}).forEach(function (name) {
      node.setAttribute(name, attributes[name]);
    });
    if (text !== undefined && text !== null) node.textContent = text;
    return node;
  }

  // The z-indexes set the layers from bottom to top: home screen, login tab, the two bars, shade,
  // heads-up card. The bars thus stay usable over the home screen and the tab. All lie just under
  // the largest 32-bit value, to stay above the app's own layers.
  let css = [
    '#root { position: fixed !important; top: 0; bottom: 0; left: 0; right: 0; height: auto !important; }',
    '.preview-bar { position: fixed; left: 0; right: 0; display: flex; align-items: center; font: 500 13px/1 Roboto, "Noto Sans", Arial, sans-serif; z-index: 2147483000; user-select: none; }',
    '#preview-status-bar { top: 0; height: ' +
      statusHeight +
      'px; padding: 0 14px; justify-content: space-between; cursor: pointer; box-sizing: border-box; }',
    '#preview-status-bar .icons { display: flex; gap: 6px; align-items: center; }',
    '#preview-status-bar .dot { min-width: 16px; height: 16px; border-radius: 8px; background: #d93025; color: #fff; font-size: 10px; display: inline-flex; align-items: center; justify-content: center; padding: 0 4px; box-sizing: border-box; }',
    '#preview-nav-bar { bottom: 0; height: ' + navHeight + 'px; justify-content: space-around; }',
    '#preview-nav-bar button { background: none; border: 0; font-size: 20px; width: 64px; height: 40px; border-radius: 20px; cursor: pointer; color: inherit; }',
    '#preview-nav-bar button:hover { background: rgba(128,128,128,0.2); }',
    '#preview-shade { position: fixed; top: ' +
      statusHeight +
      'px; left: 0; right: 0; max-height: 75%; overflow-y: auto; background: #1f1f1f; color: #e8eaed; padding: 12px; box-sizing: border-box; z-index: 2147483001; font: 14px/1.35 Roboto, "Noto Sans", Arial, sans-serif; box-shadow: 0 4px 16px rgba(0,0,0,0.5); border-radius: 0 0 20px 20px; }',
    '#preview-shade header { display: flex; justify-content: space-between; align-items: center; margin: 0 4px 10px; font-weight: 500; }',
    '#preview-shade header button { background: #3c4043; color: #e8eaed; border: 0; border-radius: 14px; padding: 5px 12px; cursor: pointer; }',
    '.preview-card { background: #2d2e30; border-radius: 16px; padding: 10px 14px; margin-bottom: 8px; cursor: pointer; }',
    '.preview-card:hover { background: #3c4043; }',
    '.preview-card .app { font-size: 11px; color: #9aa0a6; margin-bottom: 3px; }',
    '.preview-card .title { font-weight: 600; }',
    '.preview-card .body { color: #bdc1c6; }',
    '.preview-empty { color: #9aa0a6; text-align: center; padding: 16px 0; }',
    '#preview-heads-up { position: fixed; top: ' +
      (statusHeight + 6) +
      'px; left: 8px; right: 8px; z-index: 2147483002; color: #e8eaed; font: 14px/1.35 Roboto, "Noto Sans", Arial, sans-serif; }',
    // The card itself casts the shadow, along its rounded edge.
    '#preview-heads-up .preview-card { margin: 0; box-shadow: 0 4px 16px rgba(0,0,0,0.45); }',
    '#preview-home { position: fixed; top: ' +
      statusHeight +
      'px; bottom: ' +
      navHeight +
      'px; left: 0; right: 0; z-index: 2147482998; background: linear-gradient(160deg, #1a73e8, #0b3d91); display: flex; align-items: center; justify-content: center; flex-direction: column; color: #fff; font: 14px Roboto, Arial, sans-serif; cursor: pointer; }',
    '#preview-home .icon { position: relative; width: 64px; height: 64px; border-radius: 18px; background: #fff; color: #1a73e8; font: 700 30px Roboto, Arial, sans-serif; display: flex; align-items: center; justify-content: center; margin-bottom: 8px; }',
    '#preview-home .icon .dot { position: absolute; top: -6px; right: -6px; min-width: 22px; height: 22px; border-radius: 11px; background: #d93025; color: #fff; font-size: 12px; display: flex; align-items: center; justify-content: center; padding: 0 5px; box-sizing: border-box; }',
    // The external login's browser tab (a Custom Tab): its toolbar, then its page's picture.
    '#preview-login-tab { position: fixed; top: ' +
      statusHeight +
      'px; bottom: ' +
      navHeight +
      'px; left: 0; right: 0; z-index: 2147482999; background: #fff; flex-direction: column; }',
    '#preview-login-tab header { flex: 0 0 56px; display: flex; align-items: center; gap: 4px; padding: 0 8px 0 4px; box-sizing: border-box; background: #f1f3f4; color: #202124; font: 14px/1.3 Roboto, "Noto Sans", Arial, sans-serif; user-select: none; }',
    '#preview-login-tab header button { flex: 0 0 48px; height: 48px; border: 0; border-radius: 24px; background: none; color: inherit; font-size: 20px; cursor: pointer; }',
    '#preview-login-tab .titles { flex: 1 1 auto; min-width: 0; }',
    '#preview-login-tab .titles div { overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }',
    '#preview-login-tab .title { font-weight: 500; }',
    '#preview-login-tab .host { font-size: 12px; color: #5f6368; }',
    '#preview-login-tab .menu { flex: 0 0 24px; text-align: center; font-size: 18px; }',
    '#preview-login-tab img { flex: 1 1 auto; min-height: 0; width: 100%; display: block; object-fit: fill; cursor: default; }',
  ].join('\n');

  // One builder for the shade's list and the heads-up card. The key attribute is what draw()
  // searches for to tell whether the card on show still has its notification.
  function card(notification) {
    let node = element('div', {
      class: 'preview-card',
      'data-notification-key': notification.key,
      'data-testid': 'preview-notification',
      role: 'button',
    });
    node.appendChild(element('div', { class: 'app' }, state ? state.appName : ''));
    if (notification.title)
      node.appendChild(element('div', { class: 'title' }, notification.title));
    if (notification.body) node.appendChild(element('div', { class: 'body' }, notification.body));
    if (notification.payload) node.setAttribute('data-payload', notification.payload);
    node.addEventListener('click', function (event) {
      event.stopPropagation();
      // Only the flag changes here; the shade itself closes at the next draw, which reads it.
      shadeOpen = false;
      hideHeadsUp();
      call('chrome.tapNotification', { key: notification.key });
    });
    return node;
  }

  // Also the timer's own callback, where clearing the fired timer does nothing. It works before
  // build() too, and leaves the card in its hidden holder until another replaces it.
  function hideHeadsUp() {
    if (headsUpTimer !== null) clearTimeout(headsUpTimer);
    headsUpTimer = null;
    if (parts) parts.headsUp.style.display = 'none';
  }

  // Runs once, at whichever comes first with a body present: DOMContentLoaded, render() or
  // paintTab(). Later calls return at once, so neither elements nor listeners are doubled.
  function build() {
    if (parts || !document.body) return;
    document.head.appendChild(element('style', { id: 'preview-chrome-style' }, css));
    let status = element('div', {
      id: 'preview-status-bar',
      class: 'preview-bar',
      'data-testid': 'preview-status-bar',
      title: 'Notifications',
    });
    let clock = element('span', {}, '12:00');
    let icons = element('span', { class: 'icons' });
    status.appendChild(clock);
    status.appendChild(icons);
    status.addEventListener('click', function () {
      shadeOpen = !shadeOpen;
      // The card lies above the shade and would cover its top, while the shade lists the same
      // notification anyway.
      if (shadeOpen) hideHeadsUp();
      draw();
    });
    let nav = element('div', { id: 'preview-nav-bar', class: 'preview-bar' });
    // Each row holds the button's glyph, its test id, its label and the host method that it calls
    // without a payload.
    [
      ['\u25C1', 'preview-back', 'Back (Escape)', 'chrome.back'],
      ['\u25CB', 'preview-home-button', 'Home', 'chrome.home'],
      ['\u21BB', 'preview-refresh', 'Pull to refresh', 'chrome.refresh'],
      ['{}', 'preview-inspector', 'Navigation inspector (F2)', 'chrome.inspector'],
    ].forEach(function (b) {
      let button = element(
        'button',
        { 'data-testid': b[1], title: b[2], 'aria-label': b[2] },
        b[0],
      );
      button.addEventListener('click', function () {
        call(b[3]);
      });
      nav.appendChild(button);
    });
    let shade = element('div', { id: 'preview-shade', 'data-testid': 'preview-shade' });
    shade.style.display = 'none';
    let headsUp = element('div', { id: 'preview-heads-up' });
    headsUp.style.display = 'none';
    let tab = element('div', { id: 'preview-login-tab', 'data-testid': 'preview-login-tab' });
    tab.style.display = 'none';
    let tabBar = element('header', {});
    let close = element(
      'button',
      { 'data-testid': 'preview-login-tab-close', title: 'Close', 'aria-label': 'Close' },
      '\u2715',
    );
    close.addEventListener('click', function () {
      call('chrome.loginClose');
    });
    let titles = element('div', { class: 'titles' });
    let tabTitle = element('div', { class: 'title', 'data-testid': 'preview-login-tab-title' });
    let tabHost = element('div', { class: 'host', 'data-testid': 'preview-login-tab-host' });
    titles.appendChild(tabTitle);
    titles.appendChild(tabHost);
    tabBar.appendChild(close);
    tabBar.appendChild(titles);
    tabBar.appendChild(element('span', { class: 'menu' }, '\u22EE'));
    // Not draggable, so pressing and moving on the picture does not start the browser's own image
    // drag.
    let tabPicture = element('img', { alt: '', draggable: 'false' });
    // A click on the picture is a click on the tab's page, at the same point.
    tabPicture.addEventListener('click', function (event) {
      // The offsets are CSS pixels from the picture's top left corner, below the tab's toolbar.
      // The picture is stretched over its whole element, so no empty margin has to be subtracted.
      call('chrome.loginTap', { x: event.offsetX, y: event.offsetY });
    });
    tab.appendChild(tabBar);
    tab.appendChild(tabPicture);
    let home = element('div', { id: 'preview-home', 'data-testid': 'preview-home-screen' });
    home.style.display = 'none';
    // The same call as the Home button's. No flag is flipped here: the home screen goes away when
    // a state arrives that is no longer paused.
    home.addEventListener('click', function () {
      call('chrome.home');
    });
    document.body.appendChild(status);
    document.body.appendChild(nav);
    document.body.appendChild(home);
    document.body.appendChild(tab);
    document.body.appendChild(shade);
    document.body.appendChild(headsUp);
    // Set only once every element is in the page, and before draw(), which returns early without
    // it.
    parts = {
      status: status,
      icons: icons,
      nav: nav,
      shade: shade,
      headsUp: headsUp,
      home: home,
      tab: tab,
      tabTitle: tabTitle,
      tabHost: tabHost,
      tabPicture: tabPicture,
    };
    draw();
  }

  // Brings the whole chrome in line with the state and can run at any time. Only render() passes a
  // key; a redraw without one never raises a card.
  function draw(headsUpKey) {
    if (!parts) return;
    // Until the first state arrives: opaque white bars with dark icons, no notifications, and the
    // starting heights, as no systemBars is given.
    let s = state || {
      statusBar: { backgroundColor: 0xffffffff, darkIcons: true },
      navigationBar: { backgroundColor: 0xffffffff, darkIcons: true },
      notifications: [],
      badge: 0,
      paused: false,
      appName: '',
    };
    parts.status.style.background = color(s.statusBar.backgroundColor);
    parts.status.style.color = s.statusBar.darkIcons ? '#202124' : '#ffffff';
    parts.nav.style.background = color(s.navigationBar.backgroundColor);
    parts.nav.style.color = s.navigationBar.darkIcons ? '#202124' : '#ffffff';
    // The bars' heights as the host has them now (the control address can change them).
    let sizes = s.systemBars || bars;
    parts.status.style.height = sizes.status + 'px';
    parts.nav.style.height = sizes.navigation + 'px';
    // The buttons are 40px high, so in a lower bar, or one of height 0, they would otherwise stick
    // out.
    parts.nav.style.overflow = 'hidden';
    parts.shade.style.top = sizes.status + 'px';
    // The numbers are added before the unit is joined on: a bar of 24 gives 30px, the same 6px gap
    // as in the style sheet.
    parts.headsUp.style.top = sizes.status + 6 + 'px';
    parts.home.style.top = sizes.status + 'px';
    parts.home.style.bottom = sizes.navigation + 'px';
    parts.tab.style.top = sizes.status + 'px';
    parts.tab.style.bottom = sizes.navigation + 'px';
    // Emptied and filled again on each draw, so the count does not pile up; the shade and the home
    // screen are redrawn the same way.
    parts.icons.textContent = '';
    if (s.notifications.length > 0) {
      parts.icons.appendChild(
        element(
          'span',
          { class: 'dot', 'data-testid': 'preview-notification-count' },
          String(s.notifications.length),
        ),
      );
    }
    parts.icons.appendChild(element('span', {}, '\u25BC \u25AE'));

    parts.shade.textContent = '';
    parts.shade.style.display = shadeOpen ? 'block' : 'none';
    let header = element('header', {});
    header.appendChild(element('span', {}, 'Notifications'));
    let clear = element('button', { 'data-testid': 'preview-clear-notifications' }, 'Clear all');
    clear.addEventListener('click', function (event) {
      event.stopPropagation();
      // The list is not touched here; the cards go once a state without them is rendered.
      call('chrome.clearNotifications');
    });
    header.appendChild(clear);
    parts.shade.appendChild(header);
    if (s.notifications.length === 0)
      parts.shade.appendChild(element('div', { class: 'preview-empty' }, 'No notifications'));
    s.notifications.forEach(function (n) {
      parts.shade.appendChild(card(n));
    });

    if (headsUpKey) {
      // A key with no notification in this state finds nothing, and a card already on show then
      // stays with its timer running.
      let shown = s.notifications.filter(function (n) {
        return n.key === headsUpKey;
      })[0];
      if (shown) {
        // Stops the timer of an earlier card first. Without this, a card raised 4 seconds after
        // another would vanish after 1 second instead of 5.
        hideHeadsUp();
        parts.headsUp.textContent = '';
        parts.headsUp.appendChild(card(shown));
        parts.headsUp.style.display = 'block';
        headsUpTimer = setTimeout(hideHeadsUp, 5000);
      }
    } else if (
      !s.notifications.some(function (n) {
        // With no key given, the card on show stays only while its notification is still in the
        // list. An empty list matches nothing, so the card is hidden.
        return parts.headsUp.querySelector('[data-notification-key="' + n.key + '"]');
      })
    ) {
      hideHeadsUp();
    }

    let loginTab = s.loginTab || null;
    parts.tab.style.display = loginTab ? 'flex' : 'none';
    if (loginTab) {
      // A page without a title shows its host on both lines.
      parts.tabTitle.textContent = loginTab.title || loginTab.host;
      parts.tabHost.textContent = (loginTab.secure ? '\uD83D\uDD12 ' : '') + loginTab.host;
    } else {
      // Drops the closed tab's picture, so that the next tab does not open showing the old page.
      parts.tabPicture.removeAttribute('src');
    }

    parts.home.textContent = '';
    // The home screen covers the app's page rather than replacing it; the app remains in place
    // underneath.
    parts.home.style.display = s.paused ? 'flex' : 'none';
    // The first character of the app's name stands in for its icon, or a question mark when the
    // name is empty.
    let icon = element('div', { class: 'icon' }, (s.appName || '?').charAt(0));
    if (s.badge > 0)
      icon.appendChild(
        element('span', { class: 'dot', 'data-testid': 'preview-badge' }, String(s.badge)),
      );
    parts.home.appendChild(icon);
    parts.home.appendChild(element('div', {}, s.appName));
  }

  window.__previewChrome = {
    render: function (next) {
      // Stored before build(), whose own draw() then already uses it. The draw after that is still
      // needed, as only it passes the heads-up key. A later state naming the same key shows the
      // card afresh for another 5 seconds.
      state = next;
      build();
      draw(next.headsUp);
    },
    // The login tab's page as drawn now; resolves once the picture is on show.
    paintTab: function (url) {
      build();
      // With no body yet there is nowhere to show the picture: it is dropped, and the caller is
      // not kept waiting.
      if (!parts) return Promise.resolve();
      parts.tabPicture.src = url;
      // decode() rejects for a broken image or when a newer picture replaces this one; either way
      // the promise resolves, so a caller that waits for it goes on.
      return parts.tabPicture.decode().catch(function () {});
    },
  };

  // This script runs before the page has a body, so the bars are built here unless a render has
  // already done it.
  document.addEventListener('DOMContentLoaded', build);
  document.addEventListener('keydown', function (event) {
    // Tested before the login tab, so Escape and F2 keep their meaning while it is open and are
    // not typed into its page.
    if (event.key === 'Escape' || event.key === 'BrowserBack') {
      event.preventDefault();
      call('chrome.back');
    } else if (event.key === 'F2') {
      // The navigation inspector beside the phone.
      event.preventDefault();
      call('chrome.inspector');
    } else if (state && state.loginTab && !/^(Shift|Control|Alt|Meta)$/.test(event.key)) {
      // While the login's tab is open, the keyboard types into its page.
      event.preventDefault();
      // Modifier keys pressed alone are left out by the test above. Their effect is already in
      // event.key: Shift with a arrives as A.
      call('chrome.loginKey', { key: event.key });
    }
  });
  // Reports changes only; nothing is sent for the visibility that the page starts with.
  document.addEventListener('visibilitychange', function () {
    call('chrome.visibility', { visible: document.visibilityState === 'visible' });
  });
})();
