// Reads the editor's text as the app would and places every problem at its line.
import {
  type DocumentProblem,
  documentProblems,
  dottedPath,
  type JsonPath,
} from '../../../service/src/studio/ui_document_check';
import { isJsonObject, type JsonObject } from '../../../src/utils/json_readers';
import { decodeOrderedJson } from '../../../src/utils/ordered_json';
import { type JsonSourceMap, pointerOf, sourceMapOf } from './json_source_map';

export interface PlacedProblem {
  readonly path: JsonPath;
  /** The path as the list shows it: dotted, "(top)" for the document. */
  readonly where: string;
  readonly message: string;
  /** Offsets into the text of the range to mark. */
  readonly from: number;
  readonly to: number;
  /** 1-based. */
  readonly line: number;
}

export type DraftReading =
  | { readonly kind: 'readable'; readonly document: JsonObject; readonly problems: readonly PlacedProblem[] }
  | { readonly kind: 'unreadable'; readonly problem: PlacedProblem };

/** A value longer than this is marked by its key, so a stray key deep inside does not paint a screenful. */
const longestMarkedValue = 80;

function lineAt(text: string, offset: number): number {
  let line = 1;
  for (let index = 0; index < offset && index < text.length; index += 1) if (text[index] === '\n') line += 1;
  return line;
}

/** The range of the nearest part of the path the text has; the start of the text for the document. */
function rangeOf(map: JsonSourceMap, path: JsonPath): { from: number; to: number } {
  for (let length = path.length; length > 0; length -= 1) {
    const found = map.spans.get(pointerOf(path.slice(0, length)));
    if (found === undefined) continue;
    // A missing or stray key is a problem of the key: mark the key.
    if (length < path.length || found.to - found.from > longestMarkedValue) {
      if (found.key !== null) return found.key;
    }
    return { from: found.from, to: found.to };
  }
  return { from: 0, to: 1 };
}

function placed(text: string, problem: DocumentProblem, range: { from: number; to: number }): PlacedProblem {
  return {
    path: problem.path,
    where: dottedPath(problem.path),
    message: problem.message,
    from: range.from,
    to: Math.max(range.to, range.from),
    line: lineAt(text, range.from),
  };
}

let lastReading: { readonly text: string; readonly reading: DraftReading } | null = null;

/**
 * The draft as a document with its problems (the service's publishing check), or why it is no JSON.
 * The editor's marks and the page's list read the same text in turn, so the last reading is kept.
 */
export function readDraft(text: string): DraftReading {
  if (lastReading?.text === text) return lastReading.reading;
  const reading = readFreshly(text);
  lastReading = { text, reading };
  return reading;
}

function readFreshly(text: string): DraftReading {
  const map = sourceMapOf(text);
  let decoded: unknown;
  try {
    decoded = decodeOrderedJson(text);
  } catch (error) {
    const at = map.firstError ?? text.length;
    const message = `Not valid JSON: ${error instanceof Error ? error.message : String(error)}`;
    return { kind: 'unreadable', problem: placed(text, { path: [], message }, { from: at, to: at }) };
  }
  const problems = documentProblems(decoded);
  if (!isJsonObject(decoded)) {
    return { kind: 'unreadable', problem: placed(text, problems[0], { from: 0, to: 1 }) };
  }
  return {
    kind: 'readable',
    document: decoded,
    problems: problems.map((problem) => placed(text, problem, rangeOf(map, problem.path))),
  };
}
