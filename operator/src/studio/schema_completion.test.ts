/*
 * Tests the completion source against the service's real UI document schema, without an editor
 * view. Each case is JSON text with a "|" for the cursor, which offered turns into an editor state
 * and a completion context before returning the labels. The cases cover property names, enumerated
 * values, keys already present and places the schema leaves free.
 */
import { CompletionContext, type CompletionResult } from '@codemirror/autocomplete';
import { json } from '@codemirror/lang-json';
import { EditorState } from '@codemirror/state';
import { describe, expect, it } from 'vitest';
import { uiDocumentJsonSchema } from '../../../service/src/studio/ui_document_json_schema';
import { type JsonSchema, schemaCompletion } from './schema_completion';

const complete = schemaCompletion(uiDocumentJsonSchema as JsonSchema);

/** The labels offered where "|" stands in the text. */
function offered(written: string, explicit = false): string[] {
  // For '{"scr|"}' the cursor is 5 and the parsed document is '{"scr"}'. Only the first "|" is
  // removed, so a case may hold just one.
  const pos = written.indexOf('|');
  const state = EditorState.create({ doc: written.replace('|', ''), extensions: [json()] });
  // The cast drops the Promise that the library's type also allows; this source answers at once. A
  // null answer becomes an empty list below.
  const result = complete(new CompletionContext(state, pos, explicit)) as CompletionResult | null;
  return result?.options.map((option) => option.label) ?? [];
}

describe('schemaCompletion', () => {
  it.each([
    [
      'a node’s keys inside a screen’s root',
      '{"screens": {"main_dashboard": {"root": {"ch|"}}}}',
      '"children"',
    ],
    ['a node’s keys inside children', '{"screens": {"s": {"root": {"children": [{"ty|"}]}}}}', '"type"'],
    ['a theme’s keys', '{"globalTheme": {"textTheme": {"bodyLarge": {"fo|"}}}}', '"fontSize"'],
    ['the top’s keys', '{"scr|"}', '"screens"'],
  ])('offers %s', (_case, written, expected) => {
    expect(offered(written)).toContain(expected);
  });

  it('offers only the keys an object does not hold yet', () => {
    const labels = offered('{"components": {"x": {"type": "text", "|"}}}');
    expect(labels).toContain('"props"');
    expect(labels).not.toContain('"type"');
  });

  it('offers the widget types for a node’s type, and the triggers for an action’s', () => {
    const types = offered('{"components": {"x": {"children": [{"type": "co|"}]}}}');
    expect(types).toEqual(expect.arrayContaining(['"column"', '"container"', '"switch"']));
    // The exact count fails when the schema gains or loses a widget type, so this number has to
    // change along with it.
    expect(types).toHaveLength(49);
    expect(offered('{"components": {"x": {"action": {"trigger": "|"}}}}')).toEqual([
      '"tap"',
      '"longPress"',
      '"doubleTap"',
      '"swipeLeft"',
      '"swipeRight"',
    ]);
  });

  it('offers keys with their colon when asked in an empty object, and nothing in free props', () => {
    // The cursor stands in no name here, so the source answers only to an explicit request;
    // without the true argument the list would be empty.
    expect(offered('{"globalTheme": {|}}', true)).toContain('"primaryColor"');
    expect(offered('{"components": {"x": {"props": {"te|"}}}}')).toEqual([]);
  });
});
