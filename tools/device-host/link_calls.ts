/**
 * The device's calls for what comes from and goes to other apps: shares
 * and app links coming in, the URL launcher and the file opener going out,
 * and the external login in the phone's browser tab (login_tab.ts).
 */
import { existsSync } from 'node:fs';

import type { BrowserContext, Page } from 'playwright-core';
import { z } from 'zod';

import { logAddress } from '../../src/core/log_address';
import type { SharedMediaFile } from '../../src/platform/share_receiver';
import type { HostEvents } from '../../src/platform/web/protocol';
import { noPayload, type HostCallTable, type HostMethod } from './host_calls';
import { callbackOf, launchKind } from './launcher';
import type { LoginTab } from './login_tab';
import { devicePath, type SandboxLayout } from './sandbox';
import type { ShellEvent } from './shell_events';

export type LinkMethod = Extract<
  HostMethod,
  `links.${string}` | 'auth.start' | 'share.initial' | 'files.open'
>;

type SendEvent = <E extends keyof HostEvents>(name: E, payload: HostEvents[E]) => void;

/**
 * Shares and app links from other apps: the first of each waits until the
 * app asks for its launch share or link; later ones are sent as they come.
 * A new app process asks again.
 */
export class Arrivals {
  private pendingShares: SharedMediaFile[][] = [];
  private sharesAsked = false;
  private pendingLink: string | null = null;
  private linksAsked = false;

  constructor(
    private readonly send: SendEvent,
    private readonly log: (line: string) => void,
    private readonly emit: (event: ShellEvent) => void,
  ) {}

  share(items: SharedMediaFile[]): void {
    this.log(`Share in: ${items.length} item(s)`);
    this.emit({ kind: 'shareIn', items: items.length });
    if (!this.sharesAsked) this.pendingShares.push(items);
    else this.send('share.media', items);
  }

  link(url: string): void {
    if (this.linksAsked) this.send('links.open', { url });
    else this.pendingLink = url;
  }

  initialShare(): SharedMediaFile[] {
    this.sharesAsked = true;
    return this.pendingShares.shift() ?? [];
  }

  initialLink(): string | null {
    this.linksAsked = true;
    const link = this.pendingLink;
    this.pendingLink = null;
    return link;
  }

  appRestarted(): void {
    this.sharesAsked = false;
    this.linksAsked = false;
  }
}

export interface LinkDevice {
  arrivals: Arrivals;
  layout: SandboxLayout;
  browserContext(): BrowserContext;
  log(line: string): void;
  /** Addresses handed to another app, in order. */
  launchedUrls: string[];
  /** Files handed to another app to open, in order. */
  openedFiles: string[];
  /** The external login's windows, newest last. */
  authPages: Page[];
  /** Opens the phone's browser tab for the external login, over the app. */
  openLoginTab(): Promise<LoginTab>;
  emit(event: ShellEvent): void;
}

const urlPayload = z.object({ url: z.string() });

export function linkCalls(device: LinkDevice): HostCallTable<LinkMethod> {
  return {
    'share.initial': { payload: noPayload, answer: () => device.arrivals.initialShare() },
    'links.initial': { payload: noPayload, answer: () => device.arrivals.initialLink() },
    'links.launch': { payload: urlPayload, answer: ({ url }) => launchUrl(device, url) },
    'auth.start': {
      payload: z.object({ url: z.string(), callbackScheme: z.string() }),
      answer: ({ url, callbackScheme }) => authenticate(device, url, callbackScheme),
    },
    'files.open': {
      payload: z.object({ path: z.string() }),
      answer: ({ path }) => {
        const file = devicePath(device.layout, path);
        if (!existsSync(file)) throw new Error(`No such file: ${file}`);
        device.openedFiles.push(file);
        device.log(`File opener: ${file}`);
        return null;
      },
    },
  };
}

async function launchUrl(device: LinkDevice, url: string): Promise<boolean> {
  const kind = launchKind(url);
  device.log(`URL launcher: ${logAddress(url)} (${kind})`);
  if (kind === 'none') return false;
  device.launchedUrls.push(url);
  if (kind === 'window') {
    const page = await device.browserContext().newPage();
    page.goto(url, { timeout: 15000 }).catch((error: unknown) => {
      device.log(
        `Launched window could not load ${logAddress(url)}: ${String(error).split('\n')[0]}`,
      );
    });
  }
  return true;
}

/**
 * The external login in the phone's browser tab; it ends when the tab is
 * sent to the callback scheme, and fails when the tab closes first (its
 * close button, the back key at its first page).
 */
async function authenticate(
  device: LinkDevice,
  url: string,
  callbackScheme: string,
): Promise<string> {
  const tab = await device.openLoginTab();
  const { page } = tab;
  device.authPages.push(page);
  return new Promise<string>((resolve, reject) => {
    let done = false;
    const finish = (result: string | null, error?: Error) => {
      if (done) return;
      done = true;
      device.emit({ kind: 'loginEnded', callback: result, how: tab.closedBy ?? '' });
      if (result !== null) resolve(result);
      else reject(error ?? new Error('The login window was closed.'));
      void tab.close();
    };
    page.on('close', () =>
      finish(null, new Error(`The login window was closed${tab.closedBy ?? ''}.`)),
    );
    void page.route('**/*', async (route, request) => {
      if (done) return route.abort().catch(() => undefined);
      if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) {
        return route.fallback();
      }
      try {
        const response = await route.fetch({ maxRedirects: 0 });
        const callback = callbackOf(response.headers().location, request.url(), callbackScheme);
        if (response.status() >= 300 && response.status() < 400 && callback !== null) {
          await route.fulfill({ status: 204 });
          finish(callback);
          return;
        }
        await route.fulfill({ response });
      } catch (error) {
        await route.abort('failed').catch(() => undefined);
        device.log(`Login window request failed: ${String(error)}`);
      }
    });
    page
      .goto(url)
      .catch((error: unknown) => device.log(`Login window: ${String(error).split('\n')[0]}`));
  });
}
