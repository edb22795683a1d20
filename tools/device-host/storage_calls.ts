/**
 * The device's calls for its storage: the web view's cookies, the secure
 * store, the app's files (all inside the sandbox) and the download manager.
 */
import { existsSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { BrowserContext } from 'playwright-core';
import { z } from 'zod';

import type { EnqueueOptions } from '../../src/platform/download_manager';
import { safeFileName } from '../../src/platform/shared/file_names';
import type { DownloadRunner } from './download_runner';
import { noPayload, textMap, type HostCallTable, type HostMethod } from './host_calls';
import { devicePath, fileSize, type SandboxLayout, type SecureStoreFile } from './sandbox';

/** A file's opening is not here: it belongs with the links (another app opens it). */
export type StorageMethod = Exclude<
  Extract<
    HostMethod,
    `cookies.${string}` | `secureStore.${string}` | `downloads.${string}` | `files.${string}`
  >,
  'files.open'
>;

/**
 * The layout, the secure store and the download runner are taken once, when the table is built, so
 * they must stay the same objects for its lifetime. The browser context is asked for again on each
 * cookie call, so it may change in between.
 */
export interface StorageDevice {
  layout: SandboxLayout;
  secureStore: SecureStoreFile;
  downloads: DownloadRunner;
  browserContext(): BrowserContext;
  /** Writes the web view's cookies to the sandbox. */
  flushCookies(): Promise<void>;
}

/**
 * The type annotation ties the schema to EnqueueOptions, so a required option missing here does
 * not compile. fileName must be present but may be null, while localFile may be left out.
 */
const enqueueOptions: z.ZodType<EnqueueOptions> = z.object({
  url: z.string(),
  headers: textMap,
  savedDir: z.string(),
  fileName: z.string().nullable(),
  showNotification: z.boolean(),
  openFileFromNotification: z.boolean(),
  saveInPublicStorage: z.boolean(),
  requiresStorageNotLow: z.boolean(),
  timeout: z.number(),
  allowCellular: z.boolean(),
  localFile: z.string().optional(),
});

const pathPayload = z.object({ path: z.string() });

export function storageCalls(device: StorageDevice): HostCallTable<StorageMethod> {
  const { layout, secureStore, downloads } = device;
  // Each files entry that takes a path sends it through here before touching the disk; a new one
  // must do the same, or the app's path would be used as a path of this machine.
  const inSandbox = (path: string) => devicePath(layout, path);
  return {
    'cookies.get': {
      payload: z.object({ url: z.string() }),
      answer: async ({ url }) => {
        const cookies = await device.browserContext().cookies(url);
        // Just the name and value are passed on; the domain, path, expiry and flags that
        // Playwright also returns are dropped.
        return cookies.map((c) => ({ name: c.name, value: c.value }));
      },
    },
    'cookies.clear': {
      payload: noPayload,
      answer: async () => {
        await device.browserContext().clearCookies();
        // The flush has to follow the clearing: in the other order the sandbox would keep the
        // cookies that were just removed.
        await device.flushCookies();
        return null;
      },
    },
    'secureStore.read': {
      payload: z.object({ key: z.string() }),
      answer: ({ key }) => secureStore.read(key),
    },
    'secureStore.write': {
      payload: z.object({ key: z.string(), value: z.string() }),
      answer: async ({ key, value }) => {
        await secureStore.write(key, value);
        return null;
      },
    },
    'secureStore.deleteAll': {
      payload: noPayload,
      answer: async () => {
        await secureStore.deleteAll();
        return null;
      },
    },
    'files.directories': {
      payload: noPayload,
      // The cache and documents folders appear twice, once by role and once under `owned`; the
      // shares folder is listed apart from them.
      answer: () => ({
        temporary: layout.cache,
        documents: layout.documents,
        owned: [layout.cache, layout.documents],
        shares: [layout.shares],
      }),
    },
    'files.exists': {
      payload: pathPayload,
      // existsSync is true for folders as well as files, and gives false instead of throwing when
      // the path cannot be reached.
      answer: ({ path }) => existsSync(inSandbox(path)),
    },
    'files.size': { payload: pathPayload, answer: ({ path }) => fileSize(inSandbox(path)) },
    'files.readBase64': {
      payload: pathPayload,
      // The whole file is held in memory and grows by a third as text (3 bytes become 4
      // characters). A missing file rejects the call.
      answer: async ({ path }) => (await readFile(inSandbox(path))).toString('base64'),
    },
    'files.writeText': {
      payload: z.object({ path: z.string(), text: z.string() }),
      answer: async ({ path, text }) => {
        // Replaces what the file held, or creates it, but does not create a missing parent folder:
        // that rejects.
        await writeFile(inSandbox(path), text);
        return null;
      },
    },
    'files.delete': {
      payload: pathPayload,
      answer: async ({ path }) => {
        // Takes a folder with all its contents as well as a file, and a path that is already gone
        // counts as deleted.
        await rm(inSandbox(path), { recursive: true, force: true });
        return null;
      },
    },
    'downloads.enqueue': {
      payload: enqueueOptions,
      answer: (options) => downloads.enqueue(options),
    },
    'downloads.find': {
      payload: z.object({ taskId: z.string() }),
      answer: ({ taskId }) => downloads.find(taskId),
    },
    'downloads.deletePublic': {
      payload: z.object({ fileName: z.string() }),
      answer: async ({ fileName }) => {
        // The name passes through safeFileName first because join would resolve a raw "../x" to a
        // place outside the downloads folder. Without `recursive`, a folder of that name is
        // refused instead of removed.
        await rm(join(layout.downloads, safeFileName(fileName)), { force: true });
        return null;
      },
    },
  };
}
