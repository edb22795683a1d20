/*
 * Holds the generated JSON Schema against the demo platform's pages, the navigation check and the
 * committed schema file. A small validator walks schema and value together, and the tests feed it
 * descriptions fetched from a running platform or written in place. The platform is started and
 * signed in to once, and its address and session cookie are shared by the tests that fetch pages.
 * The schema is generated afresh in each test that validates with it.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';

import { checkNavigationDescription, hasErrors } from '../../../src/chrome/check/description_check';
import { MALFORMED_VARIANTS } from '../../demo-platform/navigation';
import {
  navigationOf,
  signIn,
  startTestPlatform,
  type TestPlatform,
} from '../../demo-platform/test/helpers';
import { generateSchema } from '../schema_generator';

type Schema = Record<string, unknown>;

/** Enough of JSON Schema (draft 7) for the generated file: whether a value is valid. */
function valid(schema: Schema, value: unknown, root: Schema): boolean {
  // The root travels unchanged through the recursion because references are looked up in its
  // definitions, however deep they occur. Keywords beside a $ref are still checked after the
  // target has accepted the value.
  const ref = schema.$ref;
  if (typeof ref === 'string') {
    const name = ref.replace('#/definitions/', '');
    const target = (root.definitions as Record<string, Schema>)[name];
    // Throwing matters here: returning false for a dangling reference would let the tests that
    // expect a rejection pass for the wrong reason.
    if (target === undefined) throw new Error(`No definition ${name}`);
    if (!valid(target, value, root)) return false;
  }
  if (Array.isArray(schema.anyOf) && !schema.anyOf.some((s: Schema) => valid(s, value, root))) {
    return false;
  }
  // Testing for the key rather than its value keeps a const of null in force. The comparison is by
  // identity, so it suits texts, numbers, booleans and null, not objects.
  if ('const' in schema && value !== schema.const) return false;
  // Null and arrays come first because typeof calls both "object". The number 2 becomes "integer",
  // while 1.5 falls through to typeof and becomes "number".
  const kind =
    value === null
      ? 'null'
      : Array.isArray(value)
        ? 'array'
        : Number.isInteger(value)
          ? 'integer'
          : typeof value;
  if (schema.type !== undefined) {
    // An integer also fits "number", but not the reverse: 1.5 fails a schema of type "integer". A
    // list of types would match nothing, so alternatives have to come as anyOf.
    const fits = schema.type === kind || (schema.type === 'number' && kind === 'integer');
    if (!fits) return false;
  }
  if (typeof value === 'string') {
    if (typeof schema.pattern === 'string' && !new RegExp(schema.pattern).test(value)) return false;
    if (typeof schema.maxLength === 'number' && value.length > schema.maxLength) return false;
  }
  if (Array.isArray(value)) {
    if (typeof schema.minItems === 'number' && value.length < schema.minItems) return false;
    if (typeof schema.maxItems === 'number' && value.length > schema.maxItems) return false;
    const items = schema.items;
    if (Array.isArray(items)) {
      // With a list of schemas, each position has its own. Positions beyond the end of the value
      // pass, so a list that is too short is refused by minItems alone.
      if (!items.every((s: Schema, i) => i >= value.length || valid(s, value[i], root)))
        return false;
    } else if (items !== undefined && !value.every((v) => valid(items as Schema, v, root))) {
      return false;
    }
  }
  if (kind === 'object' && typeof value === 'object' && value !== null) {
    const object = value as Record<string, unknown>;
    const required = (schema.required ?? []) as string[];
    // A required key only has to be present; whether null is acceptable there is left to the
    // property's own schema.
    if (!required.every((key) => key in object)) return false;
    const properties = (schema.properties ?? {}) as Record<string, Schema>;
    // Keys of the value that the schema does not name are ignored.
    for (const [key, property] of Object.entries(properties)) {
      if (key in object && !valid(property, object[key], root)) return false;
    }
  }
  return true;
}

describe('the JSON Schema of the navigation description', () => {
  let t: TestPlatform;
  let cookie: string;
  // The session cookie is set by hand since fetch keeps none between requests.
  const descriptionOf = async (path: string) => {
    const response = await fetch(t.base + path, { headers: { Cookie: `session=${cookie}` } });
    return navigationOf(await response.text());
  };
  beforeAll(async () => {
    t = await startTestPlatform();
    cookie = await signIn(t.base);
  });
  // This runs even when the start failed and t was never set, hence the optional call.
  afterAll(() => t?.stop());

  it('is committed as the generator makes it from the types', async () => {
    const script = join(__dirname, '..', 'write_schema.ts');
    // The promise resolves on failure too, so the exit status becomes a value to compare. A
    // process that cannot be started gives a text code instead of a number, which also differs
    // from 0.
    const status = await new Promise<number | string | undefined>((resolve) =>
      execFile(process.execPath, [require.resolve('tsx/cli'), script, '--check'], (error) =>
        resolve(error === null ? 0 : error.code),
      ),
    );
    expect(status).toBe(0);
  }, 60_000);

  it.each([
    '/',
    '/inbox',
    '/inbox/launch-checklist',
    '/notifications',
    '/settings',
    '/labs',
    '/labs/elements',
    '/labs/behind-app-bar',
  ])('accepts the description of %s', async (path) => {
    const schema = generateSchema();
    // The schema is passed twice: as the rule for the whole value and as the root for its
    // references.
    expect(valid(schema, await descriptionOf(path), schema)).toBe(true);
  });

  // The "null" variant is left out because its page defines no description to validate.
  it.each(Object.keys(MALFORMED_VARIANTS).filter((v) => v !== 'null'))(
    'rejects the broken lab page "%s", as the check does',
    async (variant) => {
      const schema = generateSchema();
      const description = await descriptionOf(`/labs/malformed-navigation?variant=${variant}`);
      expect(valid(schema, description, schema)).toBe(false);
      // Any problem counts, not only errors: the lowercase type is a mere warning to the check,
      // yet the schema must refuse it.
      expect(checkNavigationDescription(JSON.stringify(description)).problems).not.toEqual([]);
    },
  );

  it.each([
    ['an invisible three-digit colour', { top: { center: [{ type: 'TITLE', color: '#FFF' }] } }],
    ['a sheet as a bar item', { top: { left: [{ type: 'BOTTOM_SHEET', items: [] }] } }],
    [
      'SHOW_VIEW of a title',
      {
        top: {
          left: [{ type: 'TEXT_BUTTON', action: { type: 'SHOW_VIEW', view: { type: 'TITLE' } } }],
        },
      },
    ],
    ['an empty bottom center list', { bottom: { center: [] } }],
    [
      'more bottom items than the app shows',
      { bottom: { center: [{ items: Array.from({ length: 17 }, () => ({ type: 'TITLE' })) }] } },
    ],
    [
      'a label longer than the app reads',
      { top: { center: [{ type: 'TITLE', label: 'x'.repeat(257) }] } },
    ],
  ])('rejects %s', (_, description) => {
    // Only the schema is asked here; the check's view of these descriptions is not tested.
    const schema = generateSchema();
    expect(valid(schema, description, schema)).toBe(false);
  });

  it('accepts null for every optional key, as the app does', () => {
    const schema = generateSchema();
    const description = {
      top: { left: null, center: [{ type: 'ICON_BUTTON', icon: null, unreadCount: null }] },
      bottom: null,
    };
    expect(valid(schema, description, schema)).toBe(true);
    // Warnings would be tolerated here; only errors fail the test.
    expect(hasErrors(checkNavigationDescription(JSON.stringify(description)))).toBe(false);
  });

  it('names the file and line of a type it has no form for', () => {
    // The source passed in replaces the real types, and its method stands on the second line,
    // which is where the ":2:" in the message comes from.
    expect(() =>
      generateSchema('export interface NavigationDescription {\n  f(): void;\n}\n'),
    ).toThrow(/description_types\.ts:2: This member/);
  });
});
