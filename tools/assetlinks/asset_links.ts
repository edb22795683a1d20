/**
 * The Digital Asset Links statement that verifies a brand's app links: the
 * platform serves it at https://<host>/.well-known/assetlinks.json on every
 * app-link host, naming the app's package and its signing keys' SHA-256
 * fingerprints; Android fetches it when the app is installed.
 */
import { type Brand, isFingerprint } from '../../app.config';

/** Where the platform serves the statement, on each of the brand's app-link hosts. */
export const assetLinksPath = '/.well-known/assetlinks.json';

export interface AssetStatement {
  relation: string[];
  target: { namespace: 'android_app'; package_name: string; sha256_cert_fingerprints: string[] };
}

/** The statement that lets the package open every link of the hosts that serve it. */
export function assetLinks(packageName: string, fingerprints: readonly string[]): AssetStatement[] {
  if (fingerprints.length === 0) {
    throw new Error('No signing key fingerprint: give --fingerprint or --keystore.');
  }
  const wrong = fingerprints.find((f) => !isFingerprint(f));
  if (wrong !== undefined) {
    throw new Error(`Not a SHA-256 fingerprint ("AB:CD:…", 32 bytes): ${wrong}`);
  }
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: fingerprints.map((f) => f.toUpperCase()),
      },
    },
  ];
}

/** The brand's statement, with the given fingerprints or else the brand's own. */
export function brandAssetLinks(
  brand: Brand,
  fingerprints: readonly string[] = [],
): AssetStatement[] {
  return assetLinks(
    brand.androidPackage,
    fingerprints.length > 0 ? fingerprints : brand.signingFingerprints,
  );
}

/** The SHA-256 fingerprints in what `keytool -list -v` prints, one per certificate. */
export function keytoolFingerprints(listing: string): string[] {
  return [...listing.matchAll(/^\s*SHA256:\s*([0-9A-Fa-f:]+)\s*$/gm)].map((m) => m[1] ?? '');
}
