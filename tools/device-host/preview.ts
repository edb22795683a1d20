/**
 * The whole preview in one call: the push gateway, the demo platform (which
 * sends its pushes to that gateway) and the device host with the app.
 */
import { startDemoPlatform, type DemoPlatform } from '../demo-platform/server';
import { previewBuildConfig, readBrandConfig } from './build_config';
import { DeviceHost } from './device_host';
import { startPushGateway, type PushGateway } from './push_gateway';
import { defaultWebBuildDir, ensureWebBuild } from './web_build';

export interface PreviewOptions {
  /** The demo platform's port; 0 picks a free one. */
  platformPort: number;
  brand?: string;
  headless?: boolean;
  webBuildDir?: string;
  /** Makes the web build first when it is missing or older than its sources. */
  build?: boolean;
  sandboxDir?: string;
  /** The demo platform's data folder; a fresh one by default. */
  platformDataDir?: string;
  gatewayPort?: number;
  log?: (line: string) => void;
}

export interface Preview {
  host: DeviceHost;
  platform: DemoPlatform;
  gateway: PushGateway;
  stop(): Promise<void>;
}

export async function startPreview(options: PreviewOptions): Promise<Preview> {
  const webBuildDir = options.webBuildDir ?? defaultWebBuildDir;
  if (options.build ?? true) await ensureWebBuild(webBuildDir, options.log);
  const gateway = await startPushGateway({ port: options.gatewayPort ?? 0, log: options.log });
  let platform: DemoPlatform | null = null;
  try {
    platform = await startDemoPlatform({
      port: options.platformPort,
      pushGateway: gateway.url,
      ...(options.platformDataDir === undefined ? {} : { dataDir: options.platformDataDir }),
      ...(options.log === undefined ? {} : { log: options.log }),
    });
    const brand = await readBrandConfig(options.brand ?? 'demo');
    const host = await DeviceHost.start({
      webBuildDir,
      buildConfig: previewBuildConfig(brand, platform.url),
      pushGateway: gateway,
      headless: options.headless ?? true,
      ...(options.sandboxDir === undefined ? {} : { sandboxDir: options.sandboxDir }),
      ...(options.log === undefined ? {} : { log: options.log }),
    });
    const running = platform;
    return {
      host,
      platform: running,
      gateway,
      stop: async () => {
        await host.stop();
        await running.stop();
        await gateway.stop();
      },
    };
  } catch (error) {
    await platform?.stop();
    await gateway.stop();
    throw error;
  }
}
