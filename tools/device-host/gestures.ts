/**
 * What a person's hands do to the phone, as plain values: taps, long
 * presses, swipes, typing, keys, the notification shade and waiting for
 * something to show. Read from the control address's JSON bodies and from
 * the steps of a script; `hands.ts` carries them out.
 */

/**
 * Where to look for an element: the app's own screen (its native chrome),
 * the web view's page (the login's browser tab's page in its place while
 * the tab is open), or both (the chrome first; the tab's page first while
 * it is open).
 */
type Surface = 'chrome' | 'page' | 'any';

export type Target =
  | { kind: 'point'; x: number; y: number }
  | { kind: 'testId'; testId: string; in: Surface }
  | { kind: 'text'; text: string; exact: boolean; in: Surface }
  | { kind: 'selector'; selector: string; in: Surface };

/** How long a gesture looks for its target before it fails, when the step names no time. */
export const findTimeoutMs = 5000;

/** A gesture's own time to look for its target ("timeoutMs"), when it gives one. */
type Finding = { findMs?: number };

export type Gesture =
  | ({ kind: 'tap'; target: Target } & Finding)
  | ({ kind: 'longPress'; target: Target; ms: number } & Finding)
  | ({ kind: 'swipe'; target: Target; dx: number; dy: number; ms: number } & Finding)
  | { kind: 'type'; text: string }
  | { kind: 'key'; key: string }
  | { kind: 'shade'; open: boolean }
  | { kind: 'tapNotification'; text: string | null; index: number }
  | { kind: 'wait'; until: Target | { kind: 'path'; path: string }; timeoutMs: number }
  | { kind: 'sleep'; ms: number };

/** The routes of the control address (POST /<name>) and the step names of a script. */
export const gestureNames = [
  'tap',
  'long-press',
  'swipe',
  'type',
  'key',
  'shade',
  'tap-notification',
  'wait',
  'sleep',
] as const;

export type GestureName = (typeof gestureNames)[number];

/** A request or step that cannot be carried out as written. */
export class GestureError extends Error {}

type Fields = Record<string, unknown>;

function number(fields: Fields, key: string, fallback: number, min: number, max: number): number {
  const value = fields[key];
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw new GestureError(`"${key}" must be a number from ${min} to ${max}.`);
  }
  return value;
}

function required(fields: Fields, key: string, min: number, max: number): number {
  if (fields[key] === undefined) throw new GestureError(`"${key}" is missing.`);
  return number(fields, key, 0, min, max);
}

function text(fields: Fields, key: string): string | null {
  const value = fields[key];
  if (value === undefined) return null;
  if (typeof value !== 'string' || value === '') {
    throw new GestureError(`"${key}" must be a non-empty text.`);
  }
  return value;
}

function surface(fields: Fields): Surface {
  const value = fields.in ?? 'any';
  if (value !== 'chrome' && value !== 'page' && value !== 'any') {
    throw new GestureError(
      '"in" must be "chrome" (the app\'s screen), "page" (the web view) or "any".',
    );
  }
  return value;
}

const targetHelp =
  'Name one target: "x" and "y" (a point of the screen, in CSS pixels), "testId", "text" or "selector" (with "in": "chrome", "page" or "any").';

/** The target of a gesture: exactly one of a point, a test id, a text or a CSS selector. */
function parseTarget(fields: Fields): Target {
  const given = ['testId', 'text', 'selector'].filter((key) => fields[key] !== undefined);
  const hasPoint = fields.x !== undefined || fields.y !== undefined;
  if (given.length + (hasPoint ? 1 : 0) !== 1) throw new GestureError(targetHelp);
  if (hasPoint) {
    if (fields.in !== undefined) throw new GestureError('A point needs no "in".');
    return {
      kind: 'point',
      x: required(fields, 'x', 0, 10_000),
      y: required(fields, 'y', 0, 10_000),
    };
  }
  const where = surface(fields);
  const testId = text(fields, 'testId');
  if (testId !== null) return { kind: 'testId', testId, in: where };
  const selector = text(fields, 'selector');
  if (selector !== null) return { kind: 'selector', selector, in: where };
  const exact = fields.exact ?? true;
  if (typeof exact !== 'boolean') throw new GestureError('"exact" must be true or false.');
  return { kind: 'text', text: text(fields, 'text') ?? '', exact, in: where };
}

function without(fields: Fields, ...keys: string[]): Fields {
  return Object.fromEntries(Object.entries(fields).filter(([key]) => !keys.includes(key)));
}

/** The "timeoutMs" a gesture on a target may give, up to two minutes. */
function finding(fields: Fields): Finding {
  return fields.timeoutMs === undefined
    ? {}
    : { findMs: number(fields, 'timeoutMs', findTimeoutMs, 0, 120_000) };
}

/** The gesture a route or a step names, from its fields; throws a GestureError for a bad one. */
export function parseGesture(name: GestureName, fields: Fields): Gesture {
  switch (name) {
    case 'tap':
      return { kind: 'tap', target: parseTarget(without(fields, 'timeoutMs')), ...finding(fields) };
    case 'long-press':
      return {
        kind: 'longPress',
        target: parseTarget(without(fields, 'ms', 'timeoutMs')),
        ms: number(fields, 'ms', 800, 100, 10_000),
        ...finding(fields),
      };
    case 'swipe': {
      const dx = number(fields, 'dx', 0, -10_000, 10_000);
      const dy = number(fields, 'dy', 0, -10_000, 10_000);
      if (dx === 0 && dy === 0) throw new GestureError('A swipe needs "dx" or "dy" (CSS pixels).');
      return {
        kind: 'swipe',
        target: parseTarget(without(fields, 'dx', 'dy', 'ms', 'timeoutMs')),
        dx,
        dy,
        ms: number(fields, 'ms', 300, 16, 10_000),
        ...finding(fields),
      };
    }
    case 'type': {
      const typed = fields.text;
      if (typeof typed !== 'string') throw new GestureError('"text" must be the text to type.');
      return { kind: 'type', text: typed };
    }
    case 'key': {
      const key = text(fields, 'key');
      if (key === null || !/^[A-Za-z0-9+]+$/.test(key)) {
        throw new GestureError('"key" must name a key, e.g. "Enter", "Tab" or "Backspace".');
      }
      return { kind: 'key', key };
    }
    case 'shade': {
      const open = fields.open ?? true;
      if (typeof open !== 'boolean') throw new GestureError('"open" must be true or false.');
      return { kind: 'shade', open };
    }
    case 'tap-notification':
      return {
        kind: 'tapNotification',
        text: text(fields, 'text'),
        index: number(fields, 'index', 0, 0, 1000),
      };
    case 'wait': {
      const timeoutMs = number(fields, 'timeoutMs', 10_000, 0, 120_000);
      const path = text(fields, 'path');
      if (path !== null) {
        if (!path.startsWith('/')) throw new GestureError('"path" must start with "/".');
        return { kind: 'wait', until: { kind: 'path', path }, timeoutMs };
      }
      return { kind: 'wait', until: parseTarget(without(fields, 'timeoutMs')), timeoutMs };
    }
    case 'sleep':
      return { kind: 'sleep', ms: required(fields, 'ms', 0, 60_000) };
  }
}

/** A short name of a gesture, for screenshot files and progress lines. */
export function gestureLabel(gesture: Gesture): string {
  const target = (t: Target | { kind: 'path'; path: string }): string => {
    switch (t.kind) {
      case 'point':
        return `${t.x},${t.y}`;
      case 'testId':
        return t.testId;
      case 'text':
        return t.text;
      case 'selector':
        return t.selector;
      case 'path':
        return t.path;
    }
  };
  switch (gesture.kind) {
    case 'tap':
    case 'longPress':
    case 'swipe':
      return `${gesture.kind} ${target(gesture.target)}`;
    case 'wait':
      return `wait ${target(gesture.until)}`;
    case 'type':
      return 'type';
    case 'key':
      return `key ${gesture.key}`;
    case 'shade':
      return gesture.open ? 'shade open' : 'shade closed';
    case 'tapNotification':
      return `notification ${gesture.text ?? gesture.index}`;
    case 'sleep':
      return `sleep ${gesture.ms}`;
  }
}
