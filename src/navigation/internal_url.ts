import { Constants } from '../core/constants';
import { logger } from '../core/logger';
import { logAddress } from '../core/log_address';
import { parseUriReference } from '../core/uri_reference';
import { registrableDomain } from './public_suffix';
import { isInternalHost, isLoginText, isWebScheme } from './url_rules';

/**
 * Whether the URL's page stays inside the web view: an http or https page
 * on a platform host. Fails on a URL that cannot be parsed.
 */
export function isInternalUrl(url: string | URL): boolean {
  const ref = parseUriReference(url);
  if (!isWebScheme(ref.scheme)) return false;
  return isInternalHost(
    ref.host,
    {
      baseHost: parseUriReference(Constants.baseUrl).host,
      excludedHosts: Constants.excludedHosts,
      internalDomains: Constants.internalDomains,
      customDomains: Constants.customDomains.split(','),
    },
    registrableDomain,
  );
}

/** Whether the URL is a platform login page. Fails on a URL that cannot be parsed. */
export function isLoginUrl(url: string | URL | null | undefined): boolean {
  if (url === null || url === undefined) return false;
  const text = url.toString();
  if (text === '') return false;
  if (!isLoginText(text, parseUriReference(text).host, Constants.loginHosts)) return false;
  logger.info(`isLoginUrl true : ${logAddress(text)}`);
  return true;
}
