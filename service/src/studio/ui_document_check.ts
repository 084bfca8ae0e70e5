// Everything that keeps a UI configuration document from being published: what the app's parser
// refuses (with the app's own messages), what the document's schema refuses, and numbers past the
// renderer's bounds.
import { checkDocumentLimits } from '../../../src/dynamic_ui/document_limits';
import { refusalOf } from '../../../src/dynamic_ui/ui_config_refusal';
import { dynamicWidgetTypes, widgetTypeJsonName } from '../../../src/dynamic_ui/widget_types';
import { isJsonObject } from '../../../src/utils/json_readers';
import { boundedProps } from './bounded_props';
import { uiDocumentSchema } from './ui_document_schema';

export type JsonPath = readonly (string | number)[];

export interface DocumentProblem {
  /** Where in the document; empty for the document as a whole. */
  readonly path: JsonPath;
  readonly message: string;
}

/** A path as the app's messages write it: dotted, "(top)" for the document itself. */
export function dottedPath(path: JsonPath): string {
  return path.length === 0 ? '(top)' : path.join('.');
}

const typesByLowerName = new Map(
  dynamicWidgetTypes.map((type) => [widgetTypeJsonName(type).toLowerCase(), type]),
);

function boundedNumberProblems(nodeJson: unknown, path: JsonPath, out: DocumentProblem[]): void {
  // Depth is bounded by the parser's limits, checked before this walk.
  if (!isJsonObject(nodeJson)) return;
  const type =
    typeof nodeJson.type === 'string' ? typesByLowerName.get(nodeJson.type.toLowerCase()) : undefined;
  const props = nodeJson.props;
  if (type !== undefined && isJsonObject(props)) {
    for (const bound of boundedProps[type] ?? []) {
      const value = props[bound.prop];
      const measured = bound.measure === 'count' ? (Array.isArray(value) ? value.length : null) : value;
      if (typeof measured !== 'number' || (measured >= bound.min && measured <= bound.max)) continue;
      const what = bound.measure === 'count' ? `has ${measured} entries` : `is ${measured}`;
      out.push({
        path: [...path, 'props', bound.prop],
        message: `UI configuration: "${bound.prop}" of the ${widgetTypeJsonName(type)} at ${dottedPath(path)} ${what}, outside the bounds of ${bound.min} to ${bound.max}`,
      });
    }
  }
  if (Array.isArray(nodeJson.children)) {
    for (const [index, child] of nodeJson.children.entries()) {
      boundedNumberProblems(child, [...path, 'children', index], out);
    }
  }
}

function treeProblems(document: Record<string, unknown>): DocumentProblem[] {
  const out: DocumentProblem[] = [];
  if (isJsonObject(document.screens)) {
    for (const [name, screen] of Object.entries(document.screens)) {
      if (!isJsonObject(screen)) continue;
      const hasRoot = isJsonObject(screen.root);
      boundedNumberProblems(
        hasRoot ? screen.root : screen,
        hasRoot ? ['screens', name, 'root'] : ['screens', name],
        out,
      );
    }
  }
  if (isJsonObject(document.components)) {
    for (const [name, component] of Object.entries(document.components)) {
      boundedNumberProblems(component, ['components', name], out);
    }
  }
  return out;
}

/** Every problem found, the app's refusal first; empty when the document may be published. */
export function documentProblems(document: unknown): DocumentProblem[] {
  // The size and nesting bounds come first: past them no other walk is safe to run.
  try {
    checkDocumentLimits(document);
  } catch (error) {
    return [{ path: [], message: (error as Error).message }];
  }
  if (!isJsonObject(document)) return [{ path: [], message: 'UI configuration: expected Map' }];
  const problems: DocumentProblem[] = [];
  const refusal = refusalOf(document);
  if (refusal !== null) problems.push({ path: [], message: refusal });
  const parsed = uiDocumentSchema.safeParse(document);
  if (!parsed.success) {
    for (const issue of parsed.error.issues) {
      const path = issue.path.map((key) => (typeof key === 'symbol' ? String(key) : key));
      // One problem per stray key, placed at the key itself.
      if (issue.code === 'unrecognized_keys') {
        for (const key of issue.keys)
          problems.push({ path: [...path, key], message: `Unrecognized key: "${key}"` });
      } else {
        problems.push({ path, message: issue.message });
      }
    }
  }
  problems.push(...treeProblems(document));
  return problems;
}
