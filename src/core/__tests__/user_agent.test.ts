/*
 * Tests the user agent text: a base composed by create, then the safe-area insets that get adds.
 * The insets count only while the navigator key is attached, so tests that expect them call
 * mountRoot first.
 */
import { setUpShell } from '../../test_support/shell';
import { NavigationService } from '../navigation_service';
import { UserAgent } from '../user_agent';

describe('UserAgent', () => {
  // Does nothing by default, so afterEach also works for a test that never mounts the root.
  let detach = () => {};
  /** The root mounted: the navigator has a context, as on screen. */
  const mountRoot = () => {
    detach = NavigationService.navigatorKey.attach();
  };
  afterEach(() => detach());

  it('composes the base once and adds the insets cut toward zero', async () => {
    const p = await setUpShell({ buildConfig: undefined });
    p.packageInfo.version = '2.3.1';
    p.packageInfo.build = '45';
    p.device.os = '14';
    mountRoot();
    NavigationService.setInsets({ top: 24.6, right: 0, bottom: 16.2, left: 0 });
    await UserAgent.create();
    expect(UserAgent.get()).toBe('android/14 Quorin/2.3.1+45 (quorintest) (SafeArea 24 0 16 0)');
    // The logged line is the base alone, without the insets.
    expect(p.crashLog.lines).toContain('User Agent: android/14 Quorin/2.3.1+45 (quorintest)');
  });

  it('ends with the blank when the navigator has no context', async () => {
    await setUpShell();
    await UserAgent.create();
    expect(UserAgent.get()).toBe('android/14 Quorin/1.0.0+1 (quorintest) ');
  });

  it('is a blank and the insets before create has run', async () => {
    await setUpShell();
    mountRoot();
    NavigationService.setInsets({ top: -0.5, right: 1.9, bottom: 0, left: 3 });
    // Cutting toward zero turns -0.5 into 0, where rounding down would give -1; 1.9 becomes 1.
    expect(UserAgent.get()).toBe(' (SafeArea 0 1 0 3)');
  });
});
