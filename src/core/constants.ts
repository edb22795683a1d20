import { platform } from '../platform';
import { BuildConfig } from './build_config';
import { onProcessReset } from './process_state';

const cache = new Map<string, unknown>();

/** The accent of a build configuration that names none: the demo brand's blue. */
const defaultAccent = '#2563EB';

/** Computes the value on its first read; later reads give the same value. */
function once<T>(name: string, compute: () => T): T {
  if (!cache.has(name)) cache.set(name, compute());
  return cache.get(name) as T;
}

/** The typed values of the build configuration, each fixed on its first read. */
export class Constants {
  static get appTitle(): string {
    return once('appTitle', () => BuildConfig.requireText('APP_NAME'));
  }

  static get isDevelopment(): boolean {
    return once('isDevelopment', () => BuildConfig.lookup('DEVELOPMENT') === 'true');
  }

  static get https(): string {
    return once('https', () => (Constants.isDevelopment ? 'http' : 'https'));
  }

  static get baseUrl(): string {
    return once(
      'baseUrl',
      () =>
        `${Constants.https}://${BuildConfig.requireText('BASE_URL')}/?l=${platform().device.localeName()}`,
    );
  }

  static get customDomains(): string {
    return once('customDomains', () => BuildConfig.requireText('CUSTOM_DOMAINS'));
  }

  static get appHost(): string {
    return once('appHost', () => BuildConfig.requireText('APP_HOST'));
  }

  static get sharePath(): string {
    return once('sharePath', () => BuildConfig.requireText('SHARE_PATH'));
  }

  static get callbackUrlScheme(): string {
    return once('callbackUrlScheme', () => BuildConfig.requireText('URL_SCHEME'));
  }

  static get appShortName(): string {
    return once('appShortName', () => BuildConfig.requireText('SHORT_NAME'));
  }

  static get behindAppBar(): boolean {
    return once('behindAppBar', () => BuildConfig.lookup('BEHIND_APP_BAR') === 'true');
  }

  /**
   * The name of the platform's session cookie, read after each load: the
   * brand's optional "sessionCookieName", "session" when it has none.
   */
  static get sessionCookieName(): string {
    return once('sessionCookieName', () => {
      const value = BuildConfig.lookupOptional('sessionCookieName');
      if (value === undefined) return 'session';
      if (typeof value !== 'string' || value === '') {
        throw new Error('Build configuration key sessionCookieName must be a non-empty text.');
      }
      return value;
    });
  }

  /**
   * The brand's accent ("#RRGGBB"): the theme's primary colour and the
   * notifications' colour; the demo brand's blue when the build has none.
   */
  static get accentColor(): string {
    return once('accentColor', () => {
      const value = BuildConfig.lookupOptional('accentColor');
      return typeof value === 'string' && /^#[0-9A-Fa-f]{6}$/.test(value) ? value : defaultAccent;
    });
  }

  /** Hosts that are never internal although their domains are. */
  static get excludedHosts(): readonly string[] {
    return once('excludedHosts', () => BuildConfig.textList('excludedHosts'));
  }

  /** Domains whose pages stay inside the web view. */
  static get internalDomains(): readonly string[] {
    return once('internalDomains', () => BuildConfig.textList('internalDomains'));
  }

  /** The platform's login servers. */
  static get loginHosts(): readonly string[] {
    return once('loginHosts', () => BuildConfig.textList('loginHosts'));
  }
}

onProcessReset(() => {
  cache.clear();
});
