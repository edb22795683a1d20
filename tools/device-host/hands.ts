/**
 * Carries out a person's gestures on the phone's screen: taps with the
 * browser's mouse, long presses and swipes as touches (a mouse drag would
 * select text), typing with its keyboard. A tap lands on whatever is
 * drawn at its point (an element is found first, then its centre is
 * tapped), so an overlay over the element gets the tap, as on a device.
 * After each step the screen is left to settle and saved as a numbered
 * screenshot.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { CDPSession, Frame, Locator } from 'playwright-core';

import type { DeviceHost } from './device_host';
import { findTimeoutMs, GestureError, type Gesture, type Target } from './gestures';
import type { LoginTab } from './login_tab';

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';
type TouchPoint = { x: number; y: number; id: number };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** How long a tap, press or swipe looks for its element. */

function describe(target: Target): string {
  switch (target.kind) {
    case 'point':
      return `the point ${target.x},${target.y}`;
    case 'testId':
      return `test id "${target.testId}"`;
    case 'text':
      return `${target.exact ? '' : 'a text containing '}"${target.text}"`;
    case 'selector':
      return `selector ${target.selector}`;
  }
}

const surfaceNames = { chrome: 'the app screen', page: 'the web view', any: 'the screen' };

/** A file name part: lower case letters, digits and dashes. */
export function slug(label: string): string {
  const cleaned = label
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return cleaned.slice(0, 40).replace(/-+$/, '') || 'step';
}

export class Hands {
  private shots = 0;

  constructor(
    private readonly host: DeviceHost,
    /** Where the screenshots go; none are saved when null. */
    readonly shotsDir: string | null,
  ) {}

  private get page() {
    return this.host.page;
  }

  /** The login's browser tab, while it is open over the app. */
  private get tab(): LoginTab | null {
    const tab = this.host.loginTab;
    return tab === null || tab.isClosed ? null : tab;
  }

  /**
   * Where to look: the app's screen, the web view's page, or the login
   * tab's page in its place while the tab covers it (looked in first).
   */
  private roots(where: 'chrome' | 'page' | 'any'): Frame[] {
    const roots: Frame[] = [];
    const tab = this.tab;
    if (tab !== null && where !== 'chrome') roots.push(tab.page.mainFrame());
    if (where !== 'page') roots.push(this.page.mainFrame());
    if (where !== 'chrome' && tab === null) {
      try {
        roots.push(this.host.webViewFrame());
      } catch {
        // No web view yet: nothing to find in it.
      }
    }
    return roots;
  }

  private static locate(root: Frame, target: Exclude<Target, { kind: 'point' }>): Locator {
    switch (target.kind) {
      case 'testId':
        return root.getByTestId(target.testId);
      case 'text':
        return root.getByText(target.text, { exact: target.exact });
      case 'selector':
        return root.locator(target.selector);
    }
  }

  /** The first visible element that matches, looked for until the time is up. */
  private async find(target: Exclude<Target, { kind: 'point' }>, timeoutMs: number) {
    const end = Date.now() + timeoutMs;
    for (;;) {
      for (const root of this.roots(target.in)) {
        const found = Hands.locate(root, target).filter({ visible: true }).first();
        if ((await found.count().catch(() => 0)) > 0) return found;
      }
      if (Date.now() >= end) {
        throw new GestureError(`Nothing in ${surfaceNames[target.in]} shows ${describe(target)}.`);
      }
      await sleep(100);
    }
  }

  /** The point of the screen a gesture on the target starts at. */
  private async pointOf(
    target: Target,
    timeoutMs = findTimeoutMs,
  ): Promise<{ x: number; y: number }> {
    if (target.kind === 'point') return target;
    const element = await this.find(target, timeoutMs);
    await element.scrollIntoViewIfNeeded({ timeout: timeoutMs }).catch(() => undefined);
    const box = await element.boundingBox();
    if (box === null) throw new GestureError(`${describe(target)} is not on the screen.`);
    const centre = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
    const tab = this.tab;
    return tab !== null && element.page() === tab.page ? tab.screenPoint(centre) : centre;
  }

  /**
   * Sends a touch to whatever is drawn at its first point: the login tab's
   * page (at its own points) or the phone's screen.
   */
  private async toucher(at: {
    x: number;
    y: number;
  }): Promise<(type: TouchType, points: TouchPoint[]) => Promise<void>> {
    const tab = this.tab;
    if (tab !== null && tab.pagePoint(at) !== null) {
      return (type, points) =>
        tab.touch(
          type,
          points.map((p) => ({ ...p, x: p.x - tab.area.x, y: p.y - tab.area.y })),
        );
    }
    const touch = await this.touchSession();
    return async (type, points) => {
      await touch.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    };
  }

  private touch: CDPSession | null = null;

  /** The browser's input channel for touches (the page's mouse has no fingers). */
  private async touchSession(): Promise<CDPSession> {
    this.touch ??= await this.page.context().newCDPSession(this.page);
    return this.touch;
  }

  private async shadeIsOpen(): Promise<boolean> {
    return this.page.getByTestId('preview-shade').isVisible();
  }

  /** Carries the gesture out; answers what a caller may want to know of it. */
  async perform(gesture: Gesture): Promise<Record<string, unknown>> {
    const mouse = this.page.mouse;
    switch (gesture.kind) {
      case 'tap': {
        const at = await this.pointOf(gesture.target, gesture.findMs);
        const inTab = this.tab?.pagePoint(at) ?? null;
        if (inTab !== null) await this.tab?.tap(inTab);
        else await mouse.click(at.x, at.y);
        return { at };
      }
      case 'longPress': {
        const at = await this.pointOf(gesture.target, gesture.findMs);
        const touch = await this.toucher(at);
        await touch('touchStart', [{ x: at.x, y: at.y, id: 1 }]);
        await sleep(gesture.ms);
        await touch('touchEnd', []);
        return { at };
      }
      case 'swipe': {
        // A finger, not a mouse: a mouse drag selects text where a finger moves things.
        const from = await this.pointOf(gesture.target, gesture.findMs);
        const steps = Math.max(2, Math.round(gesture.ms / 16));
        const touch = await this.toucher(from);
        const at = (i: number) => [
          { x: from.x + (gesture.dx * i) / steps, y: from.y + (gesture.dy * i) / steps, id: 1 },
        ];
        await touch('touchStart', at(0));
        for (let i = 1; i <= steps; i++) {
          await sleep(gesture.ms / steps);
          await touch('touchMove', at(i));
        }
        await touch('touchEnd', []);
        return { from, to: { x: from.x + gesture.dx, y: from.y + gesture.dy } };
      }
      case 'type': {
        const tab = this.tab;
        if (tab !== null) await tab.type(gesture.text);
        else await this.page.keyboard.type(gesture.text, { delay: 5 });
        return {};
      }
      case 'key': {
        // Escape is the phone's back key, in the login's tab too.
        const tab = this.tab;
        if (tab !== null && gesture.key === 'Escape') await this.host.pressBack();
        else if (tab !== null) await tab.press(gesture.key);
        else await this.page.keyboard.press(gesture.key);
        return {};
      }
      case 'shade': {
        if ((await this.shadeIsOpen()) !== gesture.open) {
          await this.perform({
            kind: 'tap',
            target: { kind: 'testId', testId: 'preview-status-bar', in: 'chrome' },
          });
        }
        return { open: await this.shadeIsOpen() };
      }
      case 'tapNotification': {
        await this.perform({ kind: 'shade', open: true });
        let cards = this.page.getByTestId('preview-shade').getByTestId('preview-notification');
        if (gesture.text !== null) cards = cards.filter({ hasText: gesture.text });
        const card = cards.nth(gesture.index);
        if ((await card.count()) === 0) {
          const count = this.host.notifications.length;
          throw new GestureError(
            `No such notification in the shade (it holds ${count}${gesture.text === null ? '' : `; none with "${gesture.text}" at ${gesture.index}`}).`,
          );
        }
        const box = await card.boundingBox();
        if (box === null) throw new GestureError('The notification is not on the screen.');
        await mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        return {};
      }
      case 'wait': {
        const until = gesture.until;
        if (until.kind === 'path') {
          const end = Date.now() + gesture.timeoutMs;
          for (;;) {
            const url = this.host.webViewUrl();
            const path = url === null ? null : new URL(url).pathname;
            if (path === until.path) return { path };
            if (Date.now() >= end) {
              throw new GestureError(`The web view shows ${path ?? 'nothing'}, not ${until.path}.`);
            }
            await sleep(100);
          }
        }
        if (until.kind === 'point') throw new GestureError('Wait for an element or a path.');
        await this.find(until, gesture.timeoutMs);
        return {};
      }
      case 'sleep':
        await sleep(gesture.ms);
        return {};
    }
  }

  /** The screen once it has stopped changing (two equal pictures 100 ms apart, 3 s at most). */
  async settledScreen(): Promise<Buffer> {
    await sleep(150);
    let previous = await this.host.screenPicture();
    for (let i = 0; i < 30; i++) {
      await sleep(100);
      const next = await this.host.screenPicture();
      if (next.equals(previous)) return next;
      previous = next;
    }
    return previous;
  }

  /** Saves the settled screen as the next numbered screenshot; its path, or null when none are kept. */
  async screenshot(label: string): Promise<string | null> {
    if (this.shotsDir === null) return null;
    const picture = await this.settledScreen();
    await mkdir(this.shotsDir, { recursive: true });
    this.shots++;
    const path = join(this.shotsDir, `${String(this.shots).padStart(3, '0')}-${slug(label)}.png`);
    await writeFile(path, picture);
    return path;
  }
}
