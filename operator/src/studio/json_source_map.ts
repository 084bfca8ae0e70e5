// Where each value of a JSON text is, by JSON pointer, read with the editor's own JSON grammar.
import { jsonLanguage } from '@codemirror/lang-json';
import type { SyntaxNode } from '@lezer/common';

export interface SourceSpan {
  /** The key's range, for a member of an object. */
  readonly key: { readonly from: number; readonly to: number } | null;
  readonly from: number;
  readonly to: number;
}

export interface JsonSourceMap {
  /**
   * Keyed by JSON pointer as pointerOf writes it; the top value has the empty pointer.
   */
  readonly spans: ReadonlyMap<string, SourceSpan>;
  /** The offset of the first syntax error, or null when the text parses. */
  readonly firstError: number | null;
}

/**
 * Node names of the JSON grammar. Punctuation, property names and error nodes are left out, so
 * childValues skips them.
 */
const valueTypes = new Set(['Object', 'Array', 'String', 'Number', 'True', 'False', 'Null']);

/**
 * The tilde must be escaped first, or the one in "~1" would be escaped again. The key "a/b~c"
 * becomes "/a~1b~0c", and an empty path gives an empty string.
 */
export function pointerOf(path: readonly (string | number)[]): string {
  return path.map((key) => `/${String(key).replaceAll('~', '~0').replaceAll('/', '~1')}`).join('');
}

function keyText(text: string, name: SyntaxNode): string {
  const written = text.slice(name.from, name.to);
  // Parsing resolves escapes, so a key written with them gets the same pointer as its decoded
  // name. A malformed key only loses its outer quotes.
  try {
    return String(JSON.parse(written));
  } catch {
    return written.replace(/^"|"$/g, '');
  }
}

function childValues(node: SyntaxNode): SyntaxNode[] {
  const values: SyntaxNode[] = [];
  for (let child = node.firstChild; child !== null; child = child.nextSibling) {
    if (valueTypes.has(child.name) || child.name === 'Property') values.push(child);
  }
  return values;
}

export function sourceMapOf(text: string): JsonSourceMap {
  const tree = jsonLanguage.parser.parse(text);
  const spans = new Map<string, SourceSpan>();
  const visit = (node: SyntaxNode, pointer: string, key: SourceSpan['key']) => {
    // With duplicate keys the later member overwrites the span of the earlier one.
    spans.set(pointer, { key, from: node.from, to: node.to });
    if (node.name === 'Object') {
      for (const property of childValues(node)) {
        const name = property.getChild('PropertyName');
        const value = childValues(property)[0];
        // A half-typed member without a value gets no span; its siblings are still visited.
        if (name === null || value === undefined) continue;
        visit(value, `${pointer}${pointerOf([keyText(text, name)])}`, { from: name.from, to: name.to });
      }
    } else if (node.name === 'Array') {
      childValues(node).forEach((value, index) => {
        visit(value, `${pointer}/${index}`, null);
      });
    }
  };
  const top = childValues(tree.topNode)[0];
  if (top !== undefined) visit(top, '', null);
  let firstError: number | null = null;
  tree.iterate({
    enter: (node) => {
      // Nodes are entered in document order, so once an error is found, refusing the rest keeps
      // the first offset.
      if (firstError !== null) return false;
      if (node.type.isError) firstError = node.from;
      return undefined;
    },
  });
  return { spans, firstError };
}
