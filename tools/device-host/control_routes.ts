/**
 * The routes of the control address, as one ordered table: each route's
 * method and path, what it does, the shape of its body, and how its body
 * becomes a command. `GET /` answers with the table (without the parsers);
 * a script's steps name the same routes (script.ts).
 */
import { isJsonObject } from '../../src/platform/shared/json_object';
import { hasScheme } from '../../src/platform/shared/uri_scheme';

import { screenOrientations, type ScreenOrientation, type SystemBarHeights } from './device_screen';
import {
  GestureError,
  gestureLabel,
  gestureNames,
  parseGesture,
  type Gesture,
  type GestureName,
} from './gestures';

/**
 * Joins the two halves of the work: the parsers in the route table build these values, and whoever
 * carries them out switches on `kind`. A parser has already checked each field, so no raw body
 * value gets past it. Two values carry a meaning of their own: `files: null` cancels the file
 * chooser, and `open: undefined` means the request named no state for the inspector.
 */
export type ControlCommand =
  | { kind: 'routes' }
  | { kind: 'shareText'; text: string }
  | { kind: 'shareFiles'; paths: string[] }
  | { kind: 'link'; url: string }
  | { kind: 'fileChooser'; files: string[] | null; timeoutMs: number }
  | { kind: 'back' | 'pause' | 'resume' | 'refresh' | 'state' | 'screenshot' }
  | { kind: 'rotate'; orientation: ScreenOrientation }
  | { kind: 'insets'; bars: Partial<SystemBarHeights> }
  | { kind: 'gesture'; gesture: Gesture }
  | { kind: 'inspector'; open: boolean | undefined }
  | { kind: 'inspectorState' | 'inspectorScreenshot' };

/**
 * Carries the status to answer with beside the message: 400 for a body that cannot be used, 404
 * for a route the table lacks.
 */
export class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The values stay `unknown`, so each parser must narrow a field before it can put it into a
 * command.
 */
type Fields = Record<string, unknown>;

/** One route of the control address. */
interface ControlRoute {
  method: 'GET' | 'POST';
  path: string;
  /** What it does, in one line. */
  description: string;
  /** The shape of its JSON body ("?" marks what may be left out); null when it takes none. */
  body: string | null;
  /** The command of a request's body; throws a ControlError for a bad one. */
  command(fields: Fields): ControlCommand;
}

/**
 * Spelled out once, inside the body help of `tap`; the other gestures' help just says `{target}`
 * and relies on the reader having seen it there.
 */
const target =
  '{"x", "y"} | {"testId"} | {"text", "exact"?} | {"selector"}, with "in"?: "chrome" | "page" | "any"';

/**
 * One bad entry refuses the whole list, and so does an empty list. Only the leading slash is
 * looked at; the disk is not touched, so a path that does not exist still passes here.
 */
function absolutePaths(files: unknown): files is string[] {
  return (
    Array.isArray(files) &&
    files.length > 0 &&
    files.every((f): f is string => typeof f === 'string' && f.startsWith('/'))
  );
}

/**
 * Gives undefined only for a key that was left out, which keeps "not mentioned" apart from 0, a
 * valid height. An explicit null is not left out: it fails the number check and throws.
 */
function barHeight(fields: Fields, key: keyof SystemBarHeights): number | undefined {
  const value = fields[key];
  if (value === undefined) return undefined;
  // Both ends of the range are accepted. `Number.isInteger` turns away 24.5, and NaN and the
  // infinities as well.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 200) {
    throw new ControlError(400, `"${key}" must be a whole number of dp from 0 to 200.`);
  }
  return value;
}

/** What each gesture's route does and the shape of its body. */
const gestureHelp: Record<GestureName, { description: string; body: string }> = {
  tap: {
    description: "a tap at the target's centre (whatever is drawn on top gets it)",
    body: `{target, "timeoutMs"?}: ${target}; "exact" (true by default): the element's whole text, case and all, else a text containing it in any case; "timeoutMs": how long to look for it (5000 by default)`,
  },
  'long-press': {
    description: 'a long press (800 ms by default)',
    body: '{target, "ms"?, "timeoutMs"?}',
  },
  swipe: {
    description: 'a swipe from the target by dx, dy CSS pixels (300 ms by default)',
    body: '{target, "dx"?, "dy"?, "ms"?, "timeoutMs"?}',
  },
  type: { description: 'types the text into the focused field', body: '{"text"}' },
  key: { description: 'presses a key', body: '{"key": "Enter" | "Tab" | "Backspace" | ...}' },
  shade: { description: 'opens or closes the notification shade', body: '{"open"?: true | false}' },
  'tap-notification': {
    description: 'taps a notification of the shade, by its text or its place (0 the newest)',
    body: '{"text"?, "index"?}',
  },
  wait: {
    description:
      'waits until the target shows, or the web view is at the path (10000 ms by default)',
    body: '{target | "path", "timeoutMs"?}',
  },
  sleep: { description: 'waits the given time', body: '{"ms"}' },
};

/**
 * Builds the route of one gesture from its name, so `long-press` becomes `POST /long-press`; the
 * name also tells `parseGesture` which fields to expect.
 */
function gesture(name: GestureName, help: { description: string; body: string }): ControlRoute {
  return {
    method: 'POST',
    path: `/${name}`,
    ...help,
    command: (fields) => {
      try {
        return { kind: 'gesture', gesture: parseGesture(name, fields) };
      } catch (error) {
        // Only a complaint about the fields turns into a 400. Any other error goes on unchanged,
        // so that a bug in the parser is not reported as a bad request.
        if (error instanceof GestureError) throw new ControlError(400, error.message);
        throw error;
      }
    },
  };
}

/**
 * For commands that consist of their kind alone. The null body matters beyond the help text: it
 * makes `commandOf` skip decoding, so even a malformed body does no harm on these routes.
 */
function plain(
  method: 'GET' | 'POST',
  path: string,
  kind: 'back' | 'pause' | 'resume' | 'refresh' | 'state' | 'screenshot',
  description: string,
): ControlRoute {
  return { method, path, description, body: null, command: () => ({ kind }) };
}

/**
 * The order is the order of the listing, and a lookup takes the first match. A path may appear
 * twice with different methods, as `/inspector` does. The gestures are appended from
 * `gestureNames`.
 */
const controlRoutes: readonly ControlRoute[] = [
  {
    method: 'GET',
    path: '/',
    description: 'this list of routes',
    body: null,
    command: () => ({ kind: 'routes' }),
  },
  plain(
    'GET',
    '/state',
    'state',
    'notifications, badge, launched URLs, opened files, downloads, file chooser, web view dialog, screen and bars, the login tab',
  ),
  plain('GET', '/screenshot', 'screenshot', "the phone's screen as PNG"),
  {
    method: 'POST',
    path: '/share',
    description: 'a share from another app: a text, or files (copied into the app)',
    body: '{"text"} | {"files": ["/absolute/path", ...]}',
    command: ({ text, files }) => {
      // The two forms exclude each other: a text together with any `files` value, even an empty
      // list, falls through to the error below.
      if (typeof text === 'string' && text !== '' && files === undefined) {
        return { kind: 'shareText', text };
      }
      if (text === undefined && absolutePaths(files)) return { kind: 'shareFiles', paths: files };
      throw new ControlError(400, 'Share either "text" (non-empty) or "files" (absolute paths).');
    },
  },
  {
    method: 'POST',
    path: '/link',
    description: 'an app link, as the system routes it to the app',
    body: '{"url"}',
    command: ({ url }) => {
      if (typeof url !== 'string' || !hasScheme(url)) {
        throw new ControlError(400, '"url" must be a whole address.');
      }
      return { kind: 'link', url };
    },
  },
  {
    method: 'POST',
    path: '/file-chooser',
    description:
      "answers the file chooser a web form's file input opened, waiting for it to open (timeoutMs, 5000 by default)",
    body: '{"files": ["/absolute/path", ...]} | {"cancel": true}, with "timeoutMs"?',
    // The default applies only when the field is left out; a null reaches the check and is
    // refused. Zero is accepted.
    command: ({ files, cancel, timeoutMs = 5000 }) => {
      if (typeof timeoutMs !== 'number' || !Number.isInteger(timeoutMs) || timeoutMs < 0) {
        throw new ControlError(400, '"timeoutMs" must be a whole number of milliseconds.');
      }
      if (cancel === true && files === undefined) {
        return { kind: 'fileChooser', files: null, timeoutMs };
      }
      // `cancel` must be absent here, not merely false: `{"cancel": false, "files": ["/a"]}` is
      // refused.
      if (cancel === undefined && absolutePaths(files)) {
        return { kind: 'fileChooser', files, timeoutMs };
      }
      throw new ControlError(
        400,
        'Answer the file chooser with "files" (absolute paths) or "cancel": true.',
      );
    },
  },
  plain('POST', '/back', 'back', 'the back key; answers whether the app consumed it'),
  plain('POST', '/pause', 'pause', 'the app to the background (the home button)'),
  plain('POST', '/resume', 'resume', 'the app back to the foreground'),
  plain('POST', '/refresh', 'refresh', 'pull-to-refresh'),
  {
    method: 'POST',
    path: '/rotate',
    description:
      "turns the phone; the app's window turns with it unless the app's orientation lock keeps it (phones are kept in portrait)",
    body: '{"to": "portrait" | "landscape"}',
    command: ({ to }) => {
      // Looking the value up in the list both checks it and gives it the narrow type without a
      // cast. The comparison is exact, so `"Portrait"` finds nothing.
      const orientation = screenOrientations.find((o) => o === to);
      if (orientation === undefined) {
        throw new ControlError(400, '"to" must be "portrait" or "landscape".');
      }
      return { kind: 'rotate', orientation };
    },
  },
  {
    method: 'POST',
    path: '/insets',
    description:
      'the heights of the status bar and the navigation bar in dp (24 and 48 by default); the app gets them as its insets',
    body: '{"status"?, "navigation"?}',
    command: (fields) => {
      const status = barHeight(fields, 'status');
      const navigation = barHeight(fields, 'navigation');
      if (status === undefined && navigation === undefined) {
        throw new ControlError(400, 'Give "status", "navigation" or both (dp).');
      }
      // A height left out gets no key at all: `{"status": 0}` becomes `bars: { status: 0 }`. A key
      // holding undefined would overwrite the present height if the bars were merged by spreading.
      return {
        kind: 'insets',
        bars: {
          ...(status === undefined ? {} : { status }),
          ...(navigation === undefined ? {} : { navigation }),
        },
      };
    },
  },
  {
    method: 'POST',
    path: '/inspector',
    description: 'the navigation inspector beside the phone: toggled, or opened or closed',
    body: '{"open"?: true | false}',
    command: ({ open }) => {
      // Undefined passes through, so an empty body is a valid request here; null is refused.
      if (open !== undefined && typeof open !== 'boolean') {
        throw new ControlError(400, '"open" must be true or false.');
      }
      return { kind: 'inspector', open };
    },
  },
  {
    method: 'GET',
    path: '/inspector',
    description: 'what the inspector shows, as JSON (also while it is closed)',
    body: null,
    command: () => ({ kind: 'inspectorState' }),
  },
  {
    method: 'GET',
    path: '/inspector/screenshot',
    description: "the inspector's window as PNG (open it first)",
    body: null,
    command: () => ({ kind: 'inspectorScreenshot' }),
  },
  ...gestureNames.map((name) => gesture(name, gestureHelp[name])),
];

/** The route table as `GET /` answers it. */
export function routeList(): {
  method: string;
  path: string;
  description: string;
  body: string | null;
}[] {
  // Copies the four plain fields into new objects, leaving out the `command` functions, which JSON
  // cannot carry.
  return controlRoutes.map(({ method, path, description, body }) => ({
    method,
    path,
    description,
    body,
  }));
}

function decodeBody(body: string): Fields {
  // A blank body counts as no fields, so a route whose fields are all optional can be called
  // without sending `{}`.
  if (body.trim() === '') return {};
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    throw new ControlError(400, 'The body must be JSON.');
  }
  if (!isJsonObject(decoded)) throw new ControlError(400, 'The body must be a JSON object.');
  return decoded;
}

/** The command of one control request; throws a ControlError for a bad one. */
export function parseControlCommand(method: string, path: string, body: string): ControlCommand {
  // Brings the request to the table's form: `get` with `/state?x=1` becomes `GET /state`. The
  // path's case and a trailing slash are kept, so `/state/` is not found.
  const route = `${method.toUpperCase()} ${path.split('?')[0]}`;
  // The body is passed as a function, to be decoded only once the route is known: an unknown route
  // with broken JSON answers 404, not 400.
  return commandOf(route, () => decodeBody(body));
}

/** The command of a route ("POST /tap") with the fields of its body. */
export function commandOf(route: string, fieldsOf: () => Fields): ControlCommand {
  // An exact comparison of the whole string; a caller that comes here directly must write the
  // method in capitals, with one space before the path.
  const found = controlRoutes.find((r) => `${r.method} ${r.path}` === route);
  if (found === undefined) throw new ControlError(404, `No such control: ${route}`);
  // A route without a body reads none.
  return found.command(found.body === null ? {} : fieldsOf());
}

/** A short name of a command, for screenshot files and progress lines. */
export function commandLabel(command: ControlCommand): string {
  // The label need not be unique: both kinds of share give `share`, and most details, such as a
  // link's address, are left out.
  switch (command.kind) {
    case 'gesture':
      return gestureLabel(command.gesture);
    case 'shareText':
    case 'shareFiles':
      return 'share';
    case 'fileChooser':
      return command.files === null ? 'file-chooser-cancelled' : 'file-chooser';
    case 'rotate':
      return `rotate ${command.orientation}`;
    default:
      // The remaining kinds serve as their own label, for example `back` or `inspectorState`; a
      // newly added kind lands here too unless it gets a case.
      return command.kind;
  }
}
