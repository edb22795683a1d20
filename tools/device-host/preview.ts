/**
 * The whole preview in one call: the push gateway, the platform and the
 * device host with the app. The demo brand gets the demo platform (which
 * sends its pushes to that gateway); another brand, or an explicit platform
 * address, gets no demo platform: the app talks to that platform as a
 * phone would.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDemoPlatform, type DemoPlatform } from '../demo-platform/server';
import { platformOrigin, previewBuildConfig, readPreviewBrand } from './build_config';
import type { PhoneWindow } from './chromium';
import { DeviceHost } from './device_host';
import type { SystemBarHeights } from './device_screen';
import type { ShellEvent } from './shell_events';
import { startPushGateway, type PushGateway } from './push_gateway';
import { terminalText } from './terminal_text';
import { defaultWebBuildDir, ensureWebBuild } from './web_build';

export interface PreviewOptions {
  /** The demo platform's port; 0 picks a free one. */
  platformPort: number;
  /** A brand of brands/ by name, or a brand file by its path (ending in ".json"); "demo" by default. */
  brand?: string;
  /**
   * The platform's origin, in place of the brand's BASE_URL and APP_HOST
   * (its scheme sets DEVELOPMENT); no demo platform starts.
   */
  platformUrl?: string;
  headless?: boolean;
  webBuildDir?: string;
  /** Makes the web build first when it is missing or older than its sources. */
  build?: boolean;
  /**
   * The device's storage and browser profile, kept after the preview stops;
   * by default a temporary folder, removed when it stops.
   */
  sandboxDir?: string;
  /**
   * The demo platform's data folder: by default `demo-platform` in the
   * sandbox that is kept, or else a temporary folder removed when it stops.
   */
  platformDataDir?: string;
  /** Build configuration keys that replace the brand's (BEHIND_APP_BAR, ...). */
  config?: Record<string, unknown>;
  systemBars?: SystemBarHeights;
  /** The screen's size (a phone's by default). */
  window?: PhoneWindow;
  gatewayPort?: number;
  /** Host, platform and gateway lines, the page's control characters escaped in each. */
  log?: (line: string) => void;
  /** Each thing the shell does that a person would notice. */
  onEvent?: (event: ShellEvent) => void;
  /** Scripts of the app's page, run before the app's own code (for measurements). */
  pageScripts?: string[];
  /** Where the web build's progress goes (the log by default). */
  buildProgress?: (line: string) => void;
}

export interface Preview {
  host: DeviceHost;
  /** The demo platform, when the preview started it. */
  platform: DemoPlatform | null;
  /** The origin of the platform the app starts at. */
  platformUrl: string;
  gateway: PushGateway;
  stop(): Promise<void>;
}

export async function startPreview(given: PreviewOptions): Promise<Preview> {
  // Host lines carry the page's texts (its console, alerts, addresses): none prints raw.
  const print = given.log;
  const options: PreviewOptions =
    print === undefined ? given : { ...given, log: (line) => print(terminalText(line)) };
  const webBuildDir = options.webBuildDir ?? defaultWebBuildDir;
  const brandName = options.brand ?? 'demo';
  // A missing or wrong brand is told before anything is built or made.
  const brand = readPreviewBrand(brandName);
  if (options.build ?? true) {
    await ensureWebBuild(webBuildDir, options.buildProgress ?? options.log);
  }
  const gateway = await startPushGateway({ port: options.gatewayPort ?? 0, log: options.log });
  let platform: DemoPlatform | null = null;
  const ownDataDir = options.platformDataDir === undefined && options.sandboxDir === undefined;
  const dataDir =
    options.platformDataDir ??
    (options.sandboxDir === undefined
      ? await mkdtemp(join(tmpdir(), 'quorin-demo-platform-'))
      : join(options.sandboxDir, 'demo-platform'));
  const removeOwnData = async () => {
    if (ownDataDir) await rm(dataDir, { recursive: true, force: true });
  };
  const withDemoPlatform = brandName === 'demo' && options.platformUrl === undefined;
  try {
    // The brand's app-link hosts reach the platform on loopback, as its own names.
    const { appLinkHosts } = brand;
    if (withDemoPlatform) {
      platform = await startDemoPlatform({
        port: options.platformPort,
        pushGateway: gateway.url,
        dataDir,
        allowedHosts: appLinkHosts,
        assetLinks: brand.assetLinks,
        // The platform draws its pages for the app's top bar as the build has it.
        behindAppBar: { ...brand.buildConfig, ...options.config }.BEHIND_APP_BAR === 'true',
        ...(options.log === undefined ? {} : { log: options.log }),
      });
    }
    const platformUrl = platform?.url ?? options.platformUrl;
    const buildConfig = previewBuildConfig(brand.buildConfig, platformUrl);
    const host = await DeviceHost.start({
      webBuildDir,
      buildConfig: { ...buildConfig, ...options.config },
      pushGateway: gateway,
      headless: options.headless ?? true,
      ...(options.systemBars === undefined ? {} : { systemBars: options.systemBars }),
      ...(options.window === undefined ? {} : { window: options.window }),
      ...(platformUrl === undefined
        ? {}
        : { hostMapping: { hosts: appLinkHosts, target: platformUrl } }),
      ...(platform === null ? {} : { ownPlatform: new URL(platform.url).origin }),
      ...(options.sandboxDir === undefined ? {} : { sandboxDir: options.sandboxDir }),
      ...(options.log === undefined ? {} : { log: options.log }),
      ...(options.onEvent === undefined ? {} : { onEvent: options.onEvent }),
      ...(options.pageScripts === undefined ? {} : { pageScripts: options.pageScripts }),
    });
    const running = platform;
    return {
      host,
      platform: running,
      platformUrl: platformUrl ?? platformOrigin(buildConfig),
      gateway,
      stop: async () => {
        await host.stop();
        await running?.stop();
        await gateway.stop();
        await removeOwnData();
      },
    };
  } catch (error) {
    await platform?.stop();
    await gateway.stop();
    await removeOwnData();
    throw error;
  }
}
