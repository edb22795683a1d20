import { installTestPlatform, testBuildConfig } from '../../test_support';
import { BuildConfig } from '../build_config';
import { Constants } from '../constants';
import { resetProcessState } from '../process_state';

async function withConfig(overrides: Record<string, unknown>, locale = 'en_US') {
  const p = installTestPlatform({ ...testBuildConfig, ...overrides });
  p.device.locale = locale;
  resetProcessState();
  await BuildConfig.load();
  return p;
}

describe('Constants', () => {
  it.each([
    ['true', 'http', true],
    ['True', 'https', false],
    ['yes', 'https', false],
    [undefined, 'https', false],
  ])('DEVELOPMENT %p gives scheme %s', async (value, scheme, development) => {
    await withConfig({ DEVELOPMENT: value });
    expect(Constants.isDevelopment).toBe(development);
    expect(Constants.baseUrl).toBe(`${scheme}://app.quorin.example/?l=en_US`);
  });

  it('keeps baseUrl after the device language changes', async () => {
    const p = await withConfig({}, 'nl_BE');
    expect(Constants.baseUrl).toBe('https://app.quorin.example/?l=nl_BE');
    p.device.locale = 'fr_FR';
    expect(Constants.baseUrl).toBe('https://app.quorin.example/?l=nl_BE');
  });

  it.each([
    ['true', true],
    ['TRUE', false],
    [undefined, false],
  ])('BEHIND_APP_BAR %p gives %p', async (value, expected) => {
    await withConfig({ BEHIND_APP_BAR: value });
    expect(Constants.behindAppBar).toBe(expected);
  });

  it('names a missing key when it is first read', async () => {
    await withConfig({ SHARE_PATH: undefined });
    expect(() => Constants.sharePath).toThrow('Build configuration key SHARE_PATH is missing.');
  });

  it.each([
    ['#0A7F4F', '#0A7F4F'],
    [undefined, '#2563EB'],
    ['teal', '#2563EB'],
    ['#0A7F4', '#2563EB'],
  ])('accentColor %p gives %s', async (value, expected) => {
    await withConfig({ accentColor: value });
    expect(Constants.accentColor).toBe(expected);
  });

  it('keeps CUSTOM_DOMAINS unsplit', async () => {
    await withConfig({ CUSTOM_DOMAINS: 'a.example, b.example' });
    expect(Constants.customDomains).toBe('a.example, b.example');
  });

  it.each([
    [undefined, 'session'],
    ['wiki_session', 'wiki_session'],
  ])('sessionCookieName %p gives %p', async (value, expected) => {
    await withConfig({ sessionCookieName: value });
    expect(Constants.sessionCookieName).toBe(expected);
  });

  it.each(['', 7])('refuses the session cookie name %p when it is read', async (value) => {
    await withConfig({ sessionCookieName: value });
    expect(() => Constants.sessionCookieName).toThrow('sessionCookieName must be a non-empty text');
  });
});
