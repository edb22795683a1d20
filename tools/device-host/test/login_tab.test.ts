/*
 * Checks the rectangle the login page fills on the phone's screen and how a screen point becomes a
 * point of that page, with null for points outside it.
 */
import { pointInArea, tabPageArea } from '../login_tab';

describe("the login tab's place on the phone's screen", () => {
  const area = tabPageArea({ width: 412, height: 915 }, { status: 24, navigation: 48 });

  it('lies below the status bar and the toolbar, above the navigation bar', () => {
    // 80 is the 24 of the status bar plus 56 for the toolbar; 915 - 80 - 48 leaves 787.
    expect(area).toEqual({ x: 0, y: 80, width: 412, height: 787 });
  });

  it.each([
    ['the first point of the page', { x: 0, y: 80 }, { x: 0, y: 0 }],
    ['a point inside', { x: 206, y: 407 }, { x: 206, y: 327 }],
    ['the last point of the page', { x: 411, y: 866 }, { x: 411, y: 786 }],
    ['the toolbar', { x: 20, y: 50 }, null],
    ['past the right edge', { x: 412, y: 400 }, null],
    ['the navigation bar', { x: 50, y: 867 }, null],
  ])('maps %s of the screen to the tab page', (_name, screen, page) => {
    expect(pointInArea(area, screen)).toEqual(page);
  });
});
