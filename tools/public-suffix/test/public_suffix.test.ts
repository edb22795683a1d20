/*
 * Compares the app's registrableDomain with tldts's getDomain, once the rules on disk are known to
 * equal what rulesModule makes now. The hosts come from the list's own rules, a table of edge
 * cases and random joins of labels. The list's side runs without host extraction, validation or IP
 * detection, so it reads each string as bare labels.
 */
import { readFileSync } from 'node:fs';

import * as fc from 'fast-check';
import { getDomain } from 'tldts';

import { registrableDomain } from '../../../src/navigation/public_suffix';
import { ruleNames, rulesModule, rulesPath } from '../rules_text';

/** The list's own reading of a host, private section included. */
const listDomain = (host: string) =>
  getDomain(host, {
    allowPrivateDomains: true,
    extractHostname: false,
    validateHostname: false,
    detectIp: false,
  });

describe('the public suffix rules the app keeps', () => {
  it('are what the installed list gives (npm run public-suffix)', () => {
    expect(readFileSync(rulesPath, 'utf8')).toBe(rulesModule());
  });

  it('give the registrable domain the list gives, for every rule and the hosts under it', () => {
    const { rules, exceptions } = ruleNames();
    const differences: string[] = [];
    for (const rule of [...rules, ...exceptions]) {
      // A wildcard needs a label in its place: "*.ck" becomes "w.ck", then "a.w.ck" and "b.a.w.ck"
      // test one and two labels below the suffix.
      const name = rule.replace(/\*/g, 'w');
      for (const host of [name, `a.${name}`, `b.a.${name}`]) {
        const got = registrableDomain(host);
        if (got !== listDomain(host)) differences.push(`${host}: ${got} / ${listDomain(host)}`);
      }
    }
    expect(differences).toEqual([]);
  });

  it.each([
    ['www.ck', 'www.ck'],
    ['x.www.ck', 'www.ck'],
    ['a.b.ck', 'a.b.ck'],
    ['b.ck', null],
    ['x.abc.ngrok-free.app', 'abc.ngrok-free.app'],
    ['acme.github.io', 'acme.github.io'],
    ['github.io', null],
    ['www.brand.co.uk.', 'brand.co.uk'],
    ['localhost', null],
    ['app.localhost', 'app.localhost'],
    ['unknown-tld.zz', 'unknown-tld.zz'],
    ['127.0.0.1', '0.1'],
  ])('%s: %p', (host, domain) => {
    expect(registrableDomain(host)).toBe(domain);
    expect(listDomain(host)).toBe(domain);
  });

  it('agrees with the list on hosts made of its labels', () => {
    const { rules } = ruleNames();
    const labels = [...new Set(rules.flatMap((r) => r.split('.')))].slice(0, 400);
    const label = fc.oneof(
      fc.constantFrom(...labels, 'www', 'x'),
      fc.stringMatching(/^[a-z0-9-]{1,6}$/),
    );
    fc.assert(
      fc.property(fc.array(label, { minLength: 1, maxLength: 5 }), (parts) => {
        const host = parts.join('.');
        expect(registrableDomain(host)).toBe(listDomain(host));
      }),
      { numRuns: 2000 },
    );
  });
});
