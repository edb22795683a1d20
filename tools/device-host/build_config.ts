/** The build configuration the preview hands to the app: the brand's, with the platform's address. */
import { brandExtra, readBrandFile } from '../../app.config';
import { type AssetStatement, brandAssetLinks } from '../assetlinks/asset_links';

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

/** What the preview needs of a brand file, read and checked as a build checks it. */
export interface PreviewBrand {
  /** The build configuration the app reads. */
  buildConfig: Record<string, unknown>;
  /** The brand's app-link hosts (lower case): the links the system routes to the app. */
  appLinkHosts: string[];
  /** What the demo platform serves at /.well-known/assetlinks.json (nothing without fingerprints). */
  assetLinks: AssetStatement[];
}

/**
 * Reads a brand of brands/ by name, or a brand file by its path (ending in
 * ".json"); a missing or wrong brand file fails with the file and key named.
 */
export function readPreviewBrand(name: string): PreviewBrand {
  const brand = readBrandFile(name);
  return {
    buildConfig: brandExtra(brand),
    appLinkHosts: brand.appLinkHosts.map((host) => host.toLowerCase()),
    assetLinks: brand.signingFingerprints.length === 0 ? [] : brandAssetLinks(brand),
  };
}
