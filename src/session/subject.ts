import { platform } from '../platform';
import { logger } from '../core/logger';
import { logAddress } from '../core/log_address';
import { originOf, parseUriReference } from '../core/uri_reference';
import { Constants } from '../core/constants';
import { reportUncaughtError, fireAndForget } from '../core/error_hooks';
import { TempFile } from './temp_file';
import { processSingleton } from '../core/process_state';

const domainUrlKey = 'domainUrl';
const authenticationCookieKey = 'authenticationCookie';

/**
 * The session record: the last platform page, its domain and the
 * authentication cookie, in memory and in the secure key store. Cookie
 * values never reach the log.
 */
export class Subject {
  currentUrl = '';
  domain = '';
  authenticationCookie = '';
  readonly tempFile: TempFile = TempFile.instance;

  static get instance(): Subject {
    return subjectInstance();
  }

  /** Fills the record from the key store; on a first run the store is wiped first. */
  async load(): Promise<void> {
    const store = platform().secureStore;
    if (!(await this.tempFile.isTempFileExists())) {
      // Issued before the reads below; nothing waits for it.
      fireAndForget(store.deleteAll());
      logger.info('Temp file does not exist. App is new/reinstalled.');
    }
    // The two reads are independent: the store answers them together.
    const [storedUrl, storedCookie] = await Promise.all([
      store.read(domainUrlKey),
      store.read(authenticationCookieKey),
    ]);
    const url = storedUrl ?? '';
    const cookie = storedCookie ?? '';
    try {
      this.update(url, cookie);
    } catch (error) {
      // A stored page that cannot be parsed is forgotten, as if none had been
      // stored (the domain is then the bare scheme); start-up goes on.
      reportUncaughtError(error);
      this.update('', cookie);
    }
    logger.info('Subject instance loaded.');
  }

  /**
   * Takes a finished page into the record; true when anything changed. A URL
   * with "!#" is ignored, and an empty cookie never replaces a remembered one.
   * A URL that cannot be parsed fails before anything is changed.
   */
  update(url: string, cookie: string): boolean {
    if (url.includes('!#')) return false;
    const newDomain = this.getNewDomain(url);
    let changes = 0;
    if (url !== this.currentUrl) {
      this.currentUrl = url;
      logger.info(`Current URL: ${logAddress(url)} is updated.`);
      changes++;
    }
    if (newDomain !== this.domain) {
      this.domain = newDomain;
      changes++;
    }
    if (cookie !== '' && cookie !== this.authenticationCookie) {
      this.authenticationCookie = cookie;
      changes++;
    }
    return changes > 0;
  }

  /** Stores the arguments (not the record's fields); the marker file is written on the first save. */
  async save(url: string, cookie: string): Promise<void> {
    const store = platform().secureStore;
    await store.write(domainUrlKey, url);
    await store.write(authenticationCookieKey, cookie);
    logger.info(`domainUrlKey: ${logAddress(url)} saved to subject.`);
    logger.info('authenticationCookie saved to subject.');
    if (!(await this.tempFile.isTempFileExists())) {
      fireAndForget(this.tempFile.writeToJsonFile());
      logger.info('Temp file created.');
    }
  }

  /** The configured scheme, "://", the host and a port that is not the URL's scheme's default. */
  getNewDomain(url: string): string {
    const ref = parseUriReference(url);
    return ref.host === ''
      ? `${Constants.https}://`
      : originOf({ ...ref, scheme: Constants.https });
  }

  isDomainChanged(url: string): boolean {
    const newDomain = this.getNewDomain(url);
    if (newDomain === this.domain) return false;
    logger.info(`${this.domain} has been changed to ${newDomain}`);
    return true;
  }

  /** Whether the cookie or the domain differs from the record; the record is not changed. */
  isChanged(url: string, cookie: string): boolean {
    const cookieChanged = cookie !== this.authenticationCookie;
    if (cookieChanged) logger.info('The authentication cookie has changed.');
    const domainChanged = this.isDomainChanged(url);
    return domainChanged || cookieChanged;
  }

  hasCurrentUrl(): boolean {
    return this.currentUrl !== '' && this.domain.startsWith('http');
  }

  hasAuthenticationCookie(): boolean {
    return this.authenticationCookie !== '';
  }

  /** Requests the wipe of the key store and returns at once; the fields keep their values. */
  async clear(): Promise<void> {
    // The user is signed out: the record forgets the cookie at once (the page and domain stay
    // for the next start address), so a login page is no longer taken for a signed-in user's.
    this.authenticationCookie = '';
    platform()
      .secureStore.deleteAll()
      .then(() => logger.info('Subject cleared.'))
      .catch(reportUncaughtError);
  }
}

/** The one Subject of the process. */
const subjectInstance = processSingleton(() => new Subject());
