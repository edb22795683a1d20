// npm run -s assetlinks -- <brand> [--fingerprint <SHA-256>]... [--keystore <file> [--alias <name>]]
// Prints the brand's /.well-known/assetlinks.json. The fingerprints are the
// ones given, else those of the keystore's certificates (read with the JDK's
// keytool; the store password comes from QUORIN_UPLOAD_STORE_PASSWORD), else
// the brand file's signingFingerprints.
import { assetlinksOutput } from './command';

try {
  process.stdout.write(assetlinksOutput(process.argv.slice(2)));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
