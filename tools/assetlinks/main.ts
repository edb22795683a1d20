// npm run -s assetlinks -- <brand> [--fingerprint <SHA-256>]... [--keystore <file> [--alias <name>]]
// Prints the brand's /.well-known/assetlinks.json. The fingerprints are the
// ones given, else those of the keystore's certificates (read with the JDK's
// keytool; the store password comes from QUORIN_UPLOAD_STORE_PASSWORD), else
// the brand file's signingFingerprints.
import { execFileSync } from 'node:child_process';

import { readBrandFile, signingProperties } from '../../app.config';
import { brandAssetLinks, keytoolFingerprints } from './asset_links';

const usage =
  'Usage: npm run -s assetlinks -- <brand> [--fingerprint <SHA-256>]... [--keystore <file> [--alias <name>]]';

function keystoreFingerprints(keystore: string, alias: string | undefined): string[] {
  const passwordVariable = signingProperties[1];
  if (!process.env[passwordVariable]) {
    throw new Error(`Set ${passwordVariable} to the keystore's password.`);
  }
  const listing = execFileSync(
    'keytool',
    [
      '-list',
      '-v',
      '-keystore',
      keystore,
      `-storepass:env`,
      passwordVariable,
      ...(alias === undefined ? [] : ['-alias', alias]),
    ],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return [...new Set(keytoolFingerprints(listing))];
}

function main(args: string[]): void {
  const [name, ...rest] = args;
  if (name === undefined || name.startsWith('-')) throw new Error(usage);
  const fingerprints: string[] = [];
  let keystore: string | undefined;
  let alias: string | undefined;
  for (let i = 0; i < rest.length; i += 2) {
    const [flag, value] = [rest[i], rest[i + 1]];
    if (value === undefined) throw new Error(usage);
    if (flag === '--fingerprint') fingerprints.push(value);
    else if (flag === '--keystore') keystore = value;
    else if (flag === '--alias') alias = value;
    else throw new Error(usage);
  }
  const brand = readBrandFile(name);
  if (keystore !== undefined) fingerprints.push(...keystoreFingerprints(keystore, alias));
  process.stdout.write(`${JSON.stringify(brandAssetLinks(brand, fingerprints), null, 2)}\n`);
}

try {
  main(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
