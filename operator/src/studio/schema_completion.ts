// Completion of property names and enumerated values (widget types, triggers) from the document's
// JSON Schema, at the place of the cursor in the editor's syntax tree.
import type { CompletionContext, CompletionResult, CompletionSource } from '@codemirror/autocomplete';
import { ensureSyntaxTree, syntaxTree } from '@codemirror/language';
import type { EditorState } from '@codemirror/state';
import type { SyntaxNode } from '@lezer/common';

/**
 * The part of JSON Schema that the completion reads. Other keywords, such as oneOf or const, have
 * no effect on what is offered.
 */
export interface JsonSchema {
  readonly $ref?: string;
  readonly type?: string | readonly string[];
  readonly properties?: Readonly<Record<string, JsonSchema>>;
  readonly additionalProperties?: JsonSchema | boolean;
  readonly items?: JsonSchema;
  readonly enum?: readonly unknown[];
  readonly allOf?: readonly JsonSchema[];
  readonly anyOf?: readonly JsonSchema[];
  readonly definitions?: Readonly<Record<string, JsonSchema>>;
}

/**
 * A string is a property name, a number an index into an array.
 */
type Key = string | number;

/** The schema and everything it refers to or combines, flattened into alternatives. */
function alternatives(schema: JsonSchema, root: JsonSchema, seen = new Set<JsonSchema>()): JsonSchema[] {
  // The set is shared by the whole recursion. It ends the walk on schemas that refer back to
  // themselves, and a schema reached by two ways is listed once.
  if (seen.has(schema)) return [];
  seen.add(schema);
  const found: JsonSchema[] = [schema];
  if (schema.$ref !== undefined) {
    // Only references of the form "#/definitions/Name" resolve. Any other finds no definition and
    // adds nothing.
    const name = schema.$ref.replace(/^#\/definitions\//, '');
    const target = root.definitions?.[name];
    if (target !== undefined) found.push(...alternatives(target, root, seen));
  }
  // allOf and anyOf are treated alike: completion suggests whatever some branch permits and does
  // not decide which branch the document satisfies.
  for (const member of [...(schema.allOf ?? []), ...(schema.anyOf ?? [])]) {
    found.push(...alternatives(member, root, seen));
  }
  return found;
}

function childOf(schema: JsonSchema, key: Key, root: JsonSchema): JsonSchema[] {
  return alternatives(schema, root).flatMap((each) => {
    // One items schema covers every position, so the index itself does not matter.
    if (typeof key === 'number') return each.items === undefined ? [] : [each.items];
    const named = each.properties?.[key];
    // Within one alternative a declared property wins over additionalProperties. When that is true
    // or false instead of a schema, nothing is known about the child and the list is empty.
    if (named !== undefined) return [named];
    return typeof each.additionalProperties === 'object' ? [each.additionalProperties] : [];
  });
}

/** The schemas that apply at a path; empty when the schema says nothing there. */
export function schemasAt(root: JsonSchema, path: readonly Key[]): JsonSchema[] {
  let current: JsonSchema[] = [root];
  // Each key replaces the current set by the children of all its members. For ["children", 0] the
  // first step finds the children property and the second its items schema. An empty path gives
  // the root itself.
  for (const key of path) current = current.flatMap((schema) => childOf(schema, key, root));
  return current;
}

/**
 * Several alternatives may declare the same name; the Set keeps the first of each, in schema
 * order.
 */
export function propertyNamesAt(root: JsonSchema, path: readonly Key[]): string[] {
  const names = schemasAt(root, path).flatMap((schema) =>
    alternatives(schema, root).flatMap((each) => Object.keys(each.properties ?? {})),
  );
  return [...new Set(names)];
}

/**
 * Enumerated values come with true and false where the type is exactly "boolean". A type given as
 * a list adds none.
 */
export function valuesAt(root: JsonSchema, path: readonly Key[]): unknown[] {
  const values = schemasAt(root, path).flatMap((schema) =>
    alternatives(schema, root).flatMap((each) => [
      ...(each.enum ?? []),
      ...(each.type === 'boolean' ? [true, false] : []),
    ]),
  );
  return [...new Set(values)];
}

function propertyKey(state: EditorState, property: SyntaxNode): string | null {
  const name = property.getChild('PropertyName');
  if (name === null) return null;
  try {
    return String(JSON.parse(state.sliceDoc(name.from, name.to)));
  } catch {
    return null;
  }
}

/**
 * An array node's children also include brackets and other syntax that is no value. Only these
 * names count towards an index.
 */
const valueTypes = new Set(['Object', 'Array', 'String', 'Number', 'True', 'False', 'Null']);

/** The path of a value node from the document's top, or null when part of it cannot be read. */
function pathOf(state: EditorState, node: SyntaxNode): Key[] | null {
  const path: Key[] = [];
  let current = node;
  // Climbs to the top with current as the child just left. In the update current must take the old
  // parent before parent moves on, since the array branch uses it to find the position.
  for (let parent = current.parent; parent !== null; current = parent, parent = parent.parent) {
    if (parent.name === 'Property') {
      const key = propertyKey(state, parent);
      if (key === null) return null;
      path.unshift(key);
    } else if (parent.name === 'Array') {
      // Counts the values that begin before the current one: in [1, {"a": 2}] the object has the 1
      // ahead of it and gets index 1.
      let index = 0;
      for (
        let sibling = parent.firstChild;
        sibling !== null && sibling.from < current.from;
        sibling = sibling.nextSibling
      ) {
        if (valueTypes.has(sibling.name)) index += 1;
      }
      // Keys are found from the inside out, so each goes to the front of the path.
      path.unshift(index);
    }
  }
  return path;
}

function presentKeys(state: EditorState, object: SyntaxNode): Set<string> {
  const keys = new Set<string>();
  for (const property of object.getChildren('Property')) {
    const key = propertyKey(state, property);
    if (key !== null) keys.add(key);
  }
  return keys;
}

function keyCompletion(
  state: EditorState,
  object: SyntaxNode,
  schema: JsonSchema,
  from: number,
  to: number,
  bare: boolean,
) {
  const path = pathOf(state, object);
  if (path === null) return null;
  // The name under the cursor is among these when it parses, so a name already typed in full is
  // not offered again.
  const present = presentKeys(state, object);
  const names = propertyNamesAt(schema, path).filter((name) => !present.has(name));
  if (names.length === 0) return null;
  // Labels keep their quotes because the replaced range includes them. With bare set there is no
  // property yet, so the inserted text also brings the colon and a space.
  return {
    from,
    to,
    options: names.map((name) => ({
      label: JSON.stringify(name),
      type: 'property',
      apply: bare ? `${JSON.stringify(name)}: ` : JSON.stringify(name),
    })),
  };
}

/** Property names inside an object, values in a value's place; the editor filters by what is typed. */
export function schemaCompletion(schema: JsonSchema): CompletionSource {
  return (context: CompletionContext): CompletionResult | null => {
    const { state, pos } = context;
    // The editor parses in slices; the place of the cursor must be parsed before it is read.
    const tree = ensureSyntaxTree(state, pos, 200) ?? syntaxTree(state);
    // The -1 prefers the node ending at the cursor, so a cursor directly behind a name or string
    // still finds it.
    const node = tree.resolveInner(pos, -1);
    if (node.name === 'PropertyName' && node.parent?.parent?.name === 'Object') {
      return keyCompletion(state, node.parent.parent, schema, node.from, node.to, false);
    }
    if (node.name === 'String' && node.parent !== null && ['Property', 'Array'].includes(node.parent.name)) {
      const path = pathOf(state, node);
      if (path === null) return null;
      // The cursor is already inside quotes, so booleans and other values that are not strings are
      // left out.
      const values = valuesAt(schema, path).filter((value) => typeof value === 'string');
      if (values.length === 0) return null;
      return {
        from: node.from,
        to: node.to,
        options: values.map((value) => ({ label: JSON.stringify(value), type: 'enum' })),
      };
    }
    // Asked for between members: the object's keys, with their colon.
    const object = node.name === 'Object' ? node : node.parent?.name === 'Object' ? node.parent : null;
    // Restricted to explicit requests so that the list does not open after each brace or comma
    // while typing. The range is empty: the key is inserted at the cursor.
    if (object !== null && context.explicit) return keyCompletion(state, object, schema, pos, pos, true);
    return null;
  };
}
