/*
 * Checks the app-link statement at three depths: as the demo platform serves it over HTTP, as the
 * script prints it in a process of its own, and as the functions behind it return it in this
 * process. The demo brand file supplies the package, the hosts and the expected fingerprints. The
 * platform runs only for the first group, started before its tests and stopped after them. The
 * keystore test makes a real key with keytool and is skipped where that tool is absent.
 */
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { readBrandFile } from '../../../app.config';
import { startTestPlatform, type TestPlatform } from '../../demo-platform/test/helpers';
import { assetLinks, assetLinksPath, keytoolFingerprints } from '../asset_links';
import { assetlinksOutput } from '../command';

const repo = join(__dirname, '..', '..', '..');
const demo = readBrandFile('demo');
/**
 * A made-up but well-formed fingerprint of 32 bytes, 00:07:0E up to D9: the last is 31 * 7 = 217,
 * so every byte fits two hex digits.
 */
const fingerprint = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();

/** Runs the script as README says; resolves with its exit code and what it printed. */
async function assetlinksScript(args: string[]) {
  // tsx is started through the running Node binary, so the test needs neither a shell nor npm on
  // the PATH.
  const tsx = join(repo, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  try {
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [tsx, join(repo, 'tools', 'assetlinks', 'main.ts'), ...args],
      { timeout: 60_000 },
    );
    return { code: 0, stdout, stderr: '' };
  } catch (error) {
    // execFile rejects when the script exits with a code other than 0; the error carries that code
    // and both outputs, so a failing run resolves here like a good one.
    const { code, stdout, stderr } = error as { code: number; stdout: string; stderr: string };
    return { code, stdout, stderr };
  }
}

describe('the demo platform verifies the demo brand’s app links', () => {
  let platform: TestPlatform;
  beforeAll(async () => {
    // The requests below name these hosts in their Host header, so the platform is told to accept
    // them.
    platform = await startTestPlatform({ allowedHosts: demo.appLinkHosts });
  });
  afterAll(() => platform.stop());

  it.each(demo.appLinkHosts)(
    'serves assetlinks.json on %s naming the package and its fingerprints',
    async (host) => {
      // Under the app-link host's own name, as the device preview maps it.
      const response = await fetch(`${platform.base}${assetLinksPath}`, {
        headers: { Host: host },
        redirect: 'manual',
      });
      // Redirects are not followed, so a redirect would show its own 3xx status and fail here
      // instead of passing by way of its target.
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      // The whole array is compared: an extra statement, relation or fingerprint fails as a
      // missing one does.
      expect(await response.json()).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: demo.androidPackage,
            sha256_cert_fingerprints: demo.signingFingerprints,
          },
        },
      ]);
    },
  );
});

describe('the assetlinks script', () => {
  it('prints the statement for a brand and a fingerprint, and stops with 1 on an error', async () => {
    // Given in lower case and expected in upper case: the check accepts both, and assetLinks
    // writes capitals.
    const run = await assetlinksScript(['demo', '--fingerprint', fingerprint.toLowerCase()]);
    expect(run.code).toBe(0);
    expect(JSON.parse(run.stdout)).toEqual(assetLinks(demo.androidPackage, [fingerprint]));
    const wrong = await assetlinksScript(['nosuch', '--fingerprint', fingerprint]);
    // The script writes only once the whole text is made, so an error leaves standard output empty
    // and no half statement in a file it is redirected to.
    expect(wrong).toMatchObject({ code: 1, stdout: '' });
    expect(wrong.stderr).toContain('brands/nosuch.json: no such brand file');
  }, 120_000);

  it.each([
    [['demo', '--fingerprint', 'AB:CD'], 'Not a SHA-256 fingerprint ("AB:CD:…", 32 bytes): AB:CD'],
    [['demo', '--keystore'], 'Usage: npm run -s assetlinks'],
    [['demo', '--colour', 'blue'], 'Usage: npm run -s assetlinks'],
    [['demo', '--keystore', 'upload.jks'], 'Set QUORIN_UPLOAD_STORE_PASSWORD'],
  ])('refuses %j', (args, message) => {
    // Run in this process with an empty password, whatever the real environment holds. The
    // keystore case therefore stops before keytool, and neither the tool nor upload.jks has to
    // exist.
    expect(() => assetlinksOutput(args, { QUORIN_UPLOAD_STORE_PASSWORD: '' })).toThrow(message);
  });

  it('refuses a brand without fingerprints when none is given', () => {
    // Calls assetLinks itself, since brandAssetLinks would fill an empty list from the brand file.
    expect(() => assetLinks(demo.androidPackage, [])).toThrow('No signing key fingerprint');
  });

  it('reads the fingerprints of keytool’s listing, one per certificate', () => {
    // The SHA1 line and the "SHA256withRSA" line are there to be passed over: a match needs a line
    // that begins, after white space, with "SHA256:".
    const listing = [
      'Alias name: upload',
      'Certificate fingerprints:',
      `\t SHA1: 00:11`,
      `\t SHA256: ${fingerprint}`,
      'Signature algorithm name: SHA256withRSA',
    ].join('\n');
    expect(keytoolFingerprints(listing)).toEqual([fingerprint]);
  });

  // Worked out while the tests are being registered, because the choice between it and it.skip is
  // made then, before any beforeAll hook could run.
  const hasKeytool = (() => {
    try {
      execFileSync('keytool', ['-help'], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  })();

  (hasKeytool ? it : it.skip)(
    'takes the fingerprint from a keystore (needs keytool)',
    () => {
      const folder = mkdtempSync(join(tmpdir(), 'assetlinks-'));
      try {
        const keystore = join(folder, 'upload.p12');
        execFileSync(
          'keytool',
          [
            '-genkeypair',
            '-keystore',
            keystore,
            '-storetype',
            'PKCS12',
            '-storepass',
            'secret-pass',
            '-alias',
            'upload',
            '-keyalg',
            'RSA',
            '-keysize',
            '2048',
            '-validity',
            '1',
            '-dname',
            'CN=Quorin Test',
          ],
          { stdio: 'pipe' },
        );
        // Reads the same keystore directly, as the reference. Both sides parse with
        // keytoolFingerprints, so this test covers the way through the command's arguments and
        // password variable; the parsing has its own test above.
        const listing = execFileSync(
          'keytool',
          ['-list', '-v', '-keystore', keystore, '-storepass', 'secret-pass'],
          { encoding: 'utf8' },
        );
        const output = assetlinksOutput(['demo', '--keystore', keystore, '--alias', 'upload'], {
          QUORIN_UPLOAD_STORE_PASSWORD: 'secret-pass',
        });
        expect(JSON.parse(output)).toEqual(
          assetLinks(demo.androidPackage, keytoolFingerprints(listing)),
        );
      } finally {
        // Runs after a failed expectation too, so no keystore is left in the temporary folder.
        rmSync(folder, { recursive: true, force: true });
      }
    },
    60_000,
  );
});
