/** The device's calls for the web view and the page's own files it keeps in the app's cache. */
import { z } from 'zod';

import { appNavigationExpression } from '../../src/chrome/description/navigation_description';
import type { WebRequest } from '../../src/platform/web_view';
import { noPayload, textMap, type HostCallTable, type HostMethod } from './host_calls';
import type { NavigationInspector } from './inspector';
import type { PageFileStore } from './page_files';
import type { WebViewDriver } from './web_view_driver';

/**
 * Picks the names from `HostMethod` by prefix, so a new `webView.` or `pageFiles.` method there
 * joins this type without an edit here.
 */
export type WebViewMethod = Extract<HostMethod, `webView.${string}` | `pageFiles.${string}`>;

export interface WebViewDevice {
  /** The driver of the web view; throws while the host is not running. */
  webView(): WebViewDriver;
  /**
   * Read once when the table is built, so it must be set before `webViewCalls` runs.
   */
  pageFiles: PageFileStore;
  inspector: NavigationInspector;
}

const webRequest: z.ZodType<WebRequest> = z.object({
  url: z.string(),
  method: z.string().optional(),
  headers: textMap.optional(),
  body: z.string().optional(),
});

export function webViewCalls(device: WebViewDevice): HostCallTable<WebViewMethod> {
  const { pageFiles } = device;
  // Asks for the driver at each call instead of keeping it: the table can be built before the host
  // runs, and a later driver is picked up. While the host is down, the async answers reject, but
  // the plain ones, such as `webView.canGoBack`, throw directly.
  const web = () => device.webView();
  return {
    'webView.create': {
      payload: z.object({ initialRequest: webRequest, userAgentSuffix: z.string() }),
      answer: async ({ initialRequest, userAgentSuffix }) => {
        // The first load takes the address and headers alone; a `method` or `body` in the payload
        // is not passed on.
        await web().create(
          { url: initialRequest.url, headers: initialRequest.headers ?? {} },
          userAgentSuffix,
        );
        // The answer carries no value, but it comes after the driver has finished, and a driver
        // failure rejects the call instead.
        return null;
      },
    },
    'webView.evaluate': {
      payload: z.object({ source: z.string() }),
      answer: async ({ source }) => {
        // The match is on the exact source text, so a script that reads the same value in other
        // words goes unnoticed by the inspector. A failed evaluation does not reach it either.
        const value = await web().evaluate(source);
        // The inspector sees each description the app reads, as the app gets it.
        if (source === appNavigationExpression) device.inspector.see(value);
        return value;
      },
    },
    'webView.callAsync': {
      payload: z.object({ functionBody: z.string() }),
      answer: ({ functionBody }) => web().callAsync(functionBody),
    },
    'webView.load': {
      payload: webRequest,
      answer: async ({ url, method, headers, body }) => {
        // Absent fields are left out, not set to undefined: a payload of just `url` becomes `{
        // url, headers: {} }`.
        await web().load({
          url,
          ...(method === undefined ? {} : { method }),
          headers: headers ?? {},
          ...(body === undefined ? {} : { body }),
        });
        return null;
      },
    },
    'webView.reload': {
      payload: noPayload,
      answer: async () => {
        await web().reload();
        return null;
      },
    },
    'webView.clearData': {
      payload: noPayload,
      answer: async () => {
        await web().clearData();
        return null;
      },
    },
    'webView.canGoBack': { payload: noPayload, answer: () => web().canGoBack() },
    'webView.goBack': {
      payload: noPayload,
      answer: async () => {
        // Back and forward share the driver's `step`; the direction is the sole difference between
        // the two calls.
        await web().step('back');
        return null;
      },
    },
    'webView.goForward': {
      payload: noPayload,
      answer: async () => {
        await web().step('forward');
        return null;
      },
    },
    'webView.getUrl': { payload: noPayload, answer: () => web().currentUrl() },
    'webView.history': { payload: noPayload, answer: () => web().copyHistory() },
    'webView.debugging': {
      payload: z.object({ enabled: z.boolean() }),
      answer: ({ enabled }) => {
        // A plain assignment, so the answer is given at once with nothing to wait for.
        web().debugging = enabled;
        return null;
      },
    },
    'pageFiles.path': {
      payload: z.object({ id: z.string() }),
      answer: ({ id }) => pageFiles.pathOf(id),
    },
    'pageFiles.write': {
      payload: z.object({ id: z.string(), data: z.string(), append: z.boolean() }),
      answer: async ({ id, data, append }) => {
        // `append` false starts the file and true extends it. A caller sending pieces should wait
        // for each answer before the next, as nothing here puts the writes in order.
        await pageFiles.write(id, data, append);
        return null;
      },
    },
    'pageFiles.decodeDataUrl': {
      payload: z.object({ id: z.string(), url: z.string(), limit: z.number() }),
      // The size limit comes from the caller with each call; the table sets none of its own.
      answer: ({ id, url, limit }) => pageFiles.decodeDataUrl(id, url, limit),
    },
    'pageFiles.discard': {
      payload: z.object({ id: z.string() }),
      answer: async ({ id }) => {
        await pageFiles.discard(id);
        return null;
      },
    },
  };
}
