/*
 * Checks that asking for dark icons gives the 'dark' style name and dark buttons on the Android
 * double, and asking for light ones gives the reverse.
 */
import { android } from '../../../test_support/android_libraries';
import { navigationBarStyleOf, NativeSystemUi } from '../device';

describe('the navigation bar', () => {
  it.each([
    [true, 'dark', true],
    [false, 'light', false],
  ])('dark icons %s: style %s, dark buttons %s', async (darkIcons, style, darkButtons) => {
    expect(navigationBarStyleOf(darkIcons)).toBe(style);
    await new NativeSystemUi().setNavigationBarStyle({ backgroundColor: 0xffffffff, darkIcons });
    expect(android.navigationBar.darkButtons).toBe(darkButtons);
  });
});
