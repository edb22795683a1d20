/**
 * The JSON Schema of the navigation description, generated from the
 * TypeScript types that its readers name their keys by
 * (src/chrome/description/description_types.ts), with the TypeScript compiler's own
 * parser. It understands what that file uses: interfaces, unions, string
 * literals, arrays, a tuple with a rest, `| null` on optional keys, and the
 * doc tags @pattern, @integer, @default, and @maxItems / @maxLength naming
 * one of the app's description bounds.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as ts from 'typescript';

import { descriptionBounds } from '../../src/chrome/description/description_bounds';

/**
 * Built from this folder rather than the working directory, so the command can be started
 * anywhere.
 */
const typesPath = join(
  __dirname,
  '..',
  '..',
  'src',
  'chrome',
  'description',
  'description_types.ts',
);
export const schemaPath = join(__dirname, '..', '..', 'schemas', 'app_navigation.schema.json');

type Schema = Record<string, unknown>;

/**
 * The declaration the whole schema points to. Renaming that type without changing this makes
 * generateSchema throw.
 */
const rootName = 'NavigationDescription';

/**
 * Gathers a node's doc text and tags. White space runs become single spaces, so a doc of several
 * lines gives a one-line description; a tag without text maps to an empty string, which still
 * counts as present. With several doc blocks, the last non-empty text wins.
 */
function docOf(node: ts.Node): { description?: string; tags: Map<string, string> } {
  const tags = new Map<string, string>();
  let description: string | undefined;
  for (const doc of ts.getJSDocCommentsAndTags(node)) {
    // The compiler's list can hold single tags beside whole doc comments; tags are read from their
    // comment below.
    if (!ts.isJSDoc(doc)) continue;
    const text = ts.getTextOfJSDocComment(doc.comment)?.replace(/\s+/g, ' ').trim();
    if (text !== undefined && text !== '') description = text;
    for (const tag of doc.tags ?? []) {
      tags.set(tag.tagName.text, ts.getTextOfJSDocComment(tag.comment)?.trim() ?? '');
    }
  }
  return description === undefined ? { tags } : { description, tags };
}

/**
 * Translates one source file. Each declaration goes through `members` or `type`, which call each
 * other for nested types, and the result is stored in `definitions` under the type's name. Syntax
 * without a translation throws instead of producing a looser schema.
 */
class Generator {
  readonly definitions: Record<string, Schema> = {};

  constructor(private readonly file: ts.SourceFile) {}

  /**
   * Returns `never`, so callers can write `return this.fail(...)` whatever their return type. The
   * compiler counts lines from 0, hence the added 1.
   */
  fail(node: ts.Node, what: string): never {
    const { line } = this.file.getLineAndCharacterOfPosition(node.getStart(this.file));
    throw new Error(`${this.file.fileName}:${line + 1}: ${what} has no JSON Schema form here.`);
  }

  type(node: ts.TypeNode): Schema {
    if (ts.isParenthesizedTypeNode(node)) return this.type(node.type);
    // A reference becomes a link by name without looking the type up, so a type may be declared
    // further down or contain itself. A dotted name is not an identifier and ends in `fail`.
    if (ts.isTypeReferenceNode(node) && ts.isIdentifier(node.typeName)) {
      return { $ref: `#/definitions/${node.typeName.text}` };
    }
    if (ts.isLiteralTypeNode(node)) {
      if (ts.isStringLiteral(node.literal)) return { const: node.literal.text };
      // The compiler wraps `null` in a literal type node, so it is handled here and not among the
      // keywords below.
      if (node.literal.kind === ts.SyntaxKind.NullKeyword) return { type: 'null' };
      return this.fail(node, 'This literal');
    }
    if (ts.isArrayTypeNode(node)) return { type: 'array', items: this.type(node.elementType) };
    // `[string, ...unknown[]]` gives `minItems: 1` and one schema in `items`, with further
    // elements left open. Without the rest, `additionalItems: false` closes the list after the
    // fixed elements.
    if (ts.isTupleTypeNode(node)) {
      const fixed = node.elements.filter((e) => !ts.isRestTypeNode(e));
      const rest = node.elements.find(ts.isRestTypeNode);
      return {
        type: 'array',
        minItems: fixed.length,
        items: fixed.map((e) => this.type(ts.isNamedTupleMember(e) ? e.type : e)),
        ...(rest === undefined ? { additionalItems: false } : {}),
      };
    }
    // The order of the union is kept, and `bounded` relies on it: the form that takes the bound
    // must be written first, before `null`.
    if (ts.isUnionTypeNode(node)) return { anyOf: node.types.map((t) => this.type(t)) };
    if (ts.isTypeLiteralNode(node)) return this.members(node.members);
    switch (node.kind) {
      case ts.SyntaxKind.StringKeyword:
        return { type: 'string' };
      case ts.SyntaxKind.NumberKeyword:
        return { type: 'number' };
      case ts.SyntaxKind.BooleanKeyword:
        return { type: 'boolean' };
      case ts.SyntaxKind.UnknownKeyword:
        return {};
      default:
        return this.fail(node, 'This type');
    }
  }

  members(members: ts.NodeArray<ts.TypeElement>): Schema {
    const properties: Record<string, Schema> = {};
    const required: string[] = [];
    for (const member of members) {
      if (!ts.isPropertySignature(member) || member.type === undefined) {
        return this.fail(member, 'This member');
      }
      // A key written in quotes in the source loses them here, so both spellings give the same
      // property name.
      const name = member.name.getText(this.file).replace(/^['"]|['"]$/g, '');
      const { description, tags } = docOf(member);
      const fallback = tags.get('default');
      properties[name] = {
        ...(description === undefined ? {} : { description }),
        ...this.bounded(member, this.type(member.type), tags),
        ...(fallback === undefined ? {} : { default: JSON.parse(fallback) as unknown }),
      };
      // Only a missing `?` makes a key required; a type that also allows null does not make it
      // optional.
      if (member.questionToken === undefined) required.push(name);
    }
    return { type: 'object', properties, ...(required.length === 0 ? {} : { required }) };
  }

  /** A bound of the app for the value of a key (its first form, when it may also be null). */
  bounded(node: ts.Node, schema: Schema, tags: Map<string, string>): Schema {
    // A key without the tag adds nothing to the list. The pair is wrapped in one more array
    // because flatMap removes one level.
    const bounds = (['maxItems', 'maxLength'] as const).flatMap((tag) => {
      const name = tags.get(tag);
      if (name === undefined) return [];
      // A tag naming an unknown bound stops the generation, so renaming a bound cannot silently
      // drop a limit from the schema.
      if (!Object.hasOwn(descriptionBounds, name)) {
        return this.fail(node, `The bound "${name}"`);
      }
      return [[tag, descriptionBounds[name as keyof typeof descriptionBounds]] as const];
    });
    if (bounds.length === 0) return schema;
    const extra = Object.fromEntries(bounds);
    const forms = schema.anyOf;
    // With a bound of 5, `Item[] | null` becomes `anyOf` of the array form with `maxItems: 5` and
    // the untouched null form. The forms are copied, not changed in place.
    if (Array.isArray(forms) && forms.length > 0) {
      return { ...schema, anyOf: [{ ...(forms[0] as Schema), ...extra }, ...forms.slice(1)] };
    }
    return { ...schema, ...extra };
  }

  declaration(node: ts.InterfaceDeclaration | ts.TypeAliasDeclaration): void {
    const { description, tags } = docOf(node);
    let schema: Schema = ts.isInterfaceDeclaration(node)
      ? this.members(node.members)
      : this.type(node.type);
    if (tags.has('integer')) schema = { type: 'integer' };
    const pattern = tags.get('pattern');
    if (pattern !== undefined) schema = { ...schema, pattern };
    this.definitions[node.name.text] = {
      ...(description === undefined ? {} : { description }),
      ...schema,
    };
  }
}

/** The schema as a value. */
export function generateSchema(source = readFileSync(typesPath, 'utf8')): Schema {
  // The last argument sets the parent links, which the lookup of doc comments follows. The file is
  // only parsed: no types are resolved and no imports followed.
  const file = ts.createSourceFile(typesPath, source, ts.ScriptTarget.Latest, true);
  const generator = new Generator(file);
  for (const statement of file.statements) {
    if (ts.isInterfaceDeclaration(statement) || ts.isTypeAliasDeclaration(statement)) {
      // Helpers for the readers, not part of the description.
      if (statement.typeParameters !== undefined) continue;
      generator.declaration(statement);
    }
  }
  const root = generator.definitions[rootName];
  if (root === undefined) throw new Error(`${typesPath} declares no ${rootName}.`);
  return {
    $schema: 'http://json-schema.org/draft-07/schema#',
    $id: 'app_navigation.schema.json',
    title: 'appNavigation',
    description:
      "The navigation description a page defines as its appNavigation global, which the app's native bars and sheets follow. Generated from src/chrome/description/description_types.ts by `npm run nav-schema`; `npm run check-nav` checks a page by the app's own readers.",
    $ref: `#/definitions/${rootName}`,
    definitions: generator.definitions,
  };
}

/** The schema file's text, formatted as the project formats JSON. */
export async function schemaText(): Promise<string> {
  // Prettier loads its parsers as ES modules: run this under Node (tsx), not in Jest.
  const prettier = await import('prettier');
  // resolveConfig gives null when no configuration applies. The parser is set after the spread, so
  // it wins over a configured one.
  const options = (await prettier.resolveConfig(schemaPath)) ?? {};
  return prettier.format(JSON.stringify(generateSchema()), { ...options, parser: 'json' });
}
