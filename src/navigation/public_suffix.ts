import { getDomain } from 'tldts';

/**
 * The registrable domain of a host by the whole Public Suffix List, its
 * private section included: the public suffix and the one label before it,
 * such as "brand.co.uk" for "www.brand.co.uk", and "abc.ngrok-free.app" for
 * "x.abc.ngrok-free.app", since each tenant of a hosting or tunnelling
 * service (github.io, herokuapp.com, pages.dev, ngrok-free.app) is a site of
 * its own. Null when the host is itself a public suffix ("co.uk",
 * "github.io") or has no label before one.
 */
export function registrableDomain(host: string): string | null {
  return getDomain(host, {
    allowPrivateDomains: true,
    extractHostname: false,
    validateHostname: false,
    detectIp: false,
  });
}
