/** The build configuration the preview hands to the app: the brand's, with the platform's address. */
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { brandExtra, parseBrand } from '../../app.config';
import { repoRoot } from './web_build';

/**
 * The brand's build configuration; with a platform address, BASE_URL and
 * APP_HOST name that address's host and port instead, and DEVELOPMENT
 * follows its scheme (plain http only in development), so that the demo
 * platform runs on any port and any platform can be pointed at.
 */
export function previewBuildConfig(
  brand: Record<string, unknown>,
  platformUrl?: string,
): Record<string, unknown> {
  if (platformUrl === undefined) return { ...brand };
  const url = new URL(platformUrl);
  const development = url.protocol === 'http:' ? 'true' : 'false';
  return { ...brand, BASE_URL: url.host, APP_HOST: url.host, DEVELOPMENT: development };
}

/** The origin of the platform a build configuration starts at. */
export function platformOrigin(config: Record<string, unknown>): string {
  const scheme = config.DEVELOPMENT === 'true' ? 'http' : 'https';
  return `${scheme}://${String(config.BASE_URL)}`;
}

/** A brand's file: brands/<name>.json, or the path itself when it ends in ".json". */
export function brandFile(name: string): string {
  return name.endsWith('.json') ? resolve(name) : join(repoRoot, 'brands', `${name}.json`);
}

async function readBrand(name: string) {
  const file = brandFile(name);
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch {
    throw new Error(`${file}: no such brand file.`);
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw new Error(`${file}: not valid JSON (${String(error)}).`);
  }
  return parseBrand(decoded, file);
}

export async function readBrandConfig(name: string): Promise<Record<string, unknown>> {
  return brandExtra(await readBrand(name));
}

/** The brand's app-link hosts (lower case): the links the system routes to the app. */
export async function readAppLinkHosts(name: string): Promise<string[]> {
  return (await readBrand(name)).appLinkHosts.map((host) => host.toLowerCase());
}
