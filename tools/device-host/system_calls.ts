/**
 * The device's calls for the system around the app: the app's readiness,
 * permissions, the system bars and orientation, the back key, the
 * crash-report log, and the preview's own buttons drawn around the app.
 */
import { z } from 'zod';

import type { Orientation } from '../../src/platform/device';
import type { RecordedError, SystemBarStyle } from '../../src/platform/web/protocol';
import { noPayload, type HostCallTable, type HostMethod } from './host_calls';
import type { NavigationInspector } from './inspector';
import type { CrashLogFile } from './sandbox';

/**
 * Extract filters the existing HostMethod names, so a new name under one of these prefixes joins
 * the union by itself and then needs its entry in the table below.
 */
export type SystemMethod = Extract<
  HostMethod,
  | 'ready'
  | 'permissions.request'
  | `systemUi.${string}`
  | 'backKey.unconsumed'
  | `crashLog.${string}`
  | `chrome.${string}`
>;

export interface SystemDevice {
  /** The app listens for the host's events from now on. */
  appReady(): void;
  crashLog: CrashLogFile;
  inspector: NavigationInspector;
  log(line: string): void;
  /**
   * Shared, growing state: the permission call appends to this very array, so a holder of the same
   * array sees the new kinds.
   */
  grantedPermissions: string[];
  /** The app's orientation lock (an empty list allows all). */
  lockOrientation(orientations: Orientation[]): void;
  setBar(bar: 'status' | 'navigation', style: SystemBarStyle): void;
  /** The back key went unconsumed: a phone would have closed the app. */
  appClosed(): void;
  pressBack(): Promise<boolean>;
  /** The home button: to the background, or back to the app from the home screen. */
  home(): void;
  setVisible(visible: boolean): void;
  pullToRefresh(): void;
  tapNotification(key: string): void;
  clearNotifications(): void;
  /** The external login's tab: a click at a point of its page, a key, its close button. */
  loginTap(point: { x: number; y: number }): Promise<void>;
  loginKey(key: string): Promise<void>;
  loginClose(): Promise<void>;
}

const barStyle: z.ZodType<SystemBarStyle> = z.object({
  backgroundColor: z.number(),
  darkIcons: z.boolean(),
});

/**
 * The orientation call parses each list entry with this, so a single unknown name fails the whole
 * list.
 */
const orientation: z.ZodType<Orientation> = z.enum([
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
]);

const recordedError: z.ZodType<RecordedError> = z.object({
  name: z.string(),
  message: z.string(),
  stack: z.string().nullable(),
  fatal: z.boolean(),
});

export function systemCalls(device: SystemDevice): HostCallTable<SystemMethod> {
  // Wraps an action whose result the app does not need. The await makes the answer wait for a
  // promise and lets its failure through, and the result is then replaced by null: the boolean
  // from pressBack, for one, is dropped here.
  const done = (act: () => unknown) => async () => {
    await act();
    return null;
  };
  return {
    ready: { payload: noPayload, answer: done(() => device.appReady()) },
    'permissions.request': {
      payload: z.object({ kinds: z.array(z.string()) }),
      answer: ({ kinds }) => {
        // Kinds are added without a look at what is there, so a kind asked for twice is listed
        // twice.
        device.grantedPermissions.push(...kinds);
        // Nothing is ever denied: ["camera", "photos"] answers { camera: 'granted', photos:
        // 'granted' }. A repeated kind gives one key, and an empty list gives an empty object.
        return Object.fromEntries(kinds.map((kind) => [kind, 'granted' as const]));
      },
    },
    'systemUi.navigationBar': {
      payload: barStyle,
      answer: (style) => {
        device.setBar('navigation', style);
        return null;
      },
    },
    'systemUi.statusBar': {
      payload: barStyle,
      answer: (style) => {
        device.setBar('status', style);
        return null;
      },
    },
    'systemUi.orientations': {
      payload: z.object({ orientations: z.array(orientation) }),
      answer: ({ orientations }) => {
        // An empty list passes the schema and is meaningful: it lifts the lock.
        device.lockOrientation(orientations);
        return null;
      },
    },
    'backKey.unconsumed': { payload: noPayload, answer: done(() => device.appClosed()) },
    'crashLog.log': {
      payload: z.object({ line: z.string() }),
      answer: async ({ line }) => {
        await device.crashLog.add({ kind: 'log', text: line });
        return null;
      },
    },
    'crashLog.logLines': {
      payload: z.object({ lines: z.array(z.string()) }),
      answer: async ({ lines }) => {
        // The lines are added one after another, so the log keeps their order and the answer comes
        // after the last. If one fails, those before it stay written and the rest are not tried.
        for (const text of lines) await device.crashLog.add({ kind: 'log', text });
        return null;
      },
    },
    'crashLog.recordError': {
      payload: recordedError,
      answer: async ({ name, message, stack, fatal }) => {
        // A TypeError "x" with a stack becomes "TypeError: x", a line break and the stack; with a
        // null stack just the first line remains, without a trailing break.
        const text = `${name}: ${message}${stack === null ? '' : `\n${stack}`}`;
        await device.crashLog.add({ kind: fatal ? 'fatal' : 'error', text });
        // This one error name is also shown in the inspector, without its stack. It comes after
        // the awaited log entry, so a failed write to the log means the inspector is not told.
        if (name === 'DescriptionError') device.inspector.appError(`${name}: ${message}`);
        return null;
      },
    },
    'chrome.back': { payload: noPayload, answer: done(() => device.pressBack()) },
    'chrome.home': { payload: noPayload, answer: done(() => device.home()) },
    'chrome.refresh': { payload: noPayload, answer: done(() => device.pullToRefresh()) },
    'chrome.visibility': {
      payload: z.object({ visible: z.boolean() }),
      answer: ({ visible }) => {
        device.setVisible(visible);
        return null;
      },
    },
    'chrome.tapNotification': {
      payload: z.object({ key: z.string() }),
      answer: ({ key }) => {
        device.tapNotification(key);
        return null;
      },
    },
    'chrome.clearNotifications': {
      payload: noPayload,
      answer: done(() => device.clearNotifications()),
    },
    'chrome.inspector': { payload: noPayload, answer: done(() => device.inspector.toggle()) },
    'chrome.loginTap': {
      payload: z.object({ x: z.number(), y: z.number() }),
      answer: async (point) => {
        await device.loginTap(point);
        return null;
      },
    },
    'chrome.loginKey': {
      payload: z.object({ key: z.string().regex(/^(.|[A-Za-z0-9]+)$/u) }),
      // The schema admits one character, counted by code point so that an emoji is one, or a name
      // of ASCII letters and digits such as "Enter". A combination like "Control+A" is refused,
      // since the plus sign fits neither form.
      answer: async ({ key }) => {
        await device.loginKey(key);
        return null;
      },
    },
    'chrome.loginClose': { payload: noPayload, answer: done(() => device.loginClose()) },
  };
}
