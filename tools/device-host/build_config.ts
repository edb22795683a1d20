/** The build configuration the preview hands to the app: the brand's, with the platform's address. */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { brandExtra, parseBrand } from '../../app.config';
import { repoRoot } from './web_build';

/**
 * The brand's build configuration; with a platform address, BASE_URL and
 * APP_HOST name that address's host and port instead (so that tests can run
 * the demo platform on any port).
 */
export function previewBuildConfig(
  brand: Record<string, unknown>,
  platformUrl?: string,
): Record<string, unknown> {
  if (platformUrl === undefined) return { ...brand };
  const host = new URL(platformUrl).host;
  return { ...brand, BASE_URL: host, APP_HOST: host };
}

export async function readBrandConfig(name: string): Promise<Record<string, unknown>> {
  const file = join(repoRoot, 'brands', `${name}.json`);
  const decoded: unknown = JSON.parse(await readFile(file, 'utf8'));
  return brandExtra(parseBrand(decoded, file));
}

/** The brand's app-link hosts (lower case): the links the system routes to the app. */
export async function readAppLinkHosts(name: string): Promise<string[]> {
  const file = join(repoRoot, 'brands', `${name}.json`);
  const decoded: unknown = JSON.parse(await readFile(file, 'utf8'));
  return parseBrand(decoded, file).appLinkHosts.map((host) => host.toLowerCase());
}
