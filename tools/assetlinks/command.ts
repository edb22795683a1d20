/** What `npm run assetlinks` prints for its arguments, or the error it stops with. */
import { execFileSync } from 'node:child_process';

import { readBrandFile, signingProperties } from '../../app.config';
import { brandAssetLinks, keytoolFingerprints } from './asset_links';

/**
 * Thrown for a missing brand, an unknown flag and a flag without its value alike, so the caller
 * sees the whole syntax whichever of them is wrong.
 */
const usage =
  'Usage: npm run -s assetlinks -- <brand> [--fingerprint <SHA-256>]... [--keystore <file> [--alias <name>]]';

type Env = Record<string, string | undefined>;

function keystoreFingerprints(keystore: string, alias: string | undefined, env: Env): string[] {
  const passwordVariable = signingProperties[1];
  // An empty password counts as unset, which stops the run here, before keytool is started.
  if (!env[passwordVariable])
    throw new Error(`Set ${passwordVariable} to the keystore's password.`);
  // keytool gets the name of the variable, not the password, so the password stays out of the
  // process's argument list. The given env is laid over process.env, so PATH survives when a
  // caller passes only the password.
  const listing = execFileSync(
    'keytool',
    [
      '-list',
      '-v',
      '-keystore',
      keystore,
      '-storepass:env',
      passwordVariable,
      ...(alias === undefined ? [] : ['-alias', alias]),
    ],
    { encoding: 'utf8', env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // A listing can show the same certificate more than once; the set keeps the first of each, in
  // order.
  return [...new Set(keytoolFingerprints(listing))];
}

/** The brand's assetlinks.json for the arguments (see main.ts). */
export function assetlinksOutput(args: readonly string[], env: Env = process.env): string {
  const [name, ...rest] = args;
  if (name === undefined || name.startsWith('-')) throw new Error(usage);
  const fingerprints: string[] = [];
  let keystore: string | undefined;
  let alias: string | undefined;
  // Flags and values go in pairs: in "--keystore k --alias" the second round finds no value and
  // stops with the usage.
  for (let i = 0; i < rest.length; i += 2) {
    const [flag, value] = [rest[i], rest[i + 1]];
    if (value === undefined) throw new Error(usage);
    if (flag === '--fingerprint') fingerprints.push(value);
    else if (flag === '--keystore') keystore = value;
    else if (flag === '--alias') alias = value;
    else throw new Error(usage);
  }
  const brand = readBrandFile(name);
  // Added to those given by flag; only a list still empty makes brandAssetLinks take the brand's
  // own.
  if (keystore !== undefined) fingerprints.push(...keystoreFingerprints(keystore, alias, env));
  return `${JSON.stringify(brandAssetLinks(brand, fingerprints), null, 2)}\n`;
}
