import { getDomain } from 'tldts-icann';

/**
 * The registrable domain of a host by the Public Suffix List (its ICANN
 * section): the public suffix and the one label before it, such as
 * "brand.co.uk" for "www.brand.co.uk". Null when the host is itself a public
 * suffix ("co.uk") or has no label before one. Private entries (hosting and
 * tunnelling services) are not suffixes here, so "a.b.ngrok-free.app" gives
 * "ngrok-free.app": tldts-icann holds the ICANN section alone, a quarter
 * lighter in the bundle than tldts with both.
 */
export function registrableDomain(host: string): string | null {
  return getDomain(host, {
    allowPrivateDomains: false,
    extractHostname: false,
    validateHostname: false,
    detectIp: false,
  });
}
