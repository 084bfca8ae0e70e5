/*
 * Checks the JSON Schema that zod writes from the document schema for the editor. The cases look
 * up its shared definitions, `node` and `screen`, which take their names from the ids in the zod
 * schema's metadata.
 */
import { describe, expect, it } from 'vitest';
import { dynamicWidgetTypes } from '../../../src/dynamic_ui/widget_types';
import { uiDocumentJsonSchema } from './ui_document_json_schema';

type SchemaNode = {
  properties?: Record<string, SchemaNode>;
  enum?: unknown[];
  items?: SchemaNode;
  $ref?: string;
};

const definitions = (uiDocumentJsonSchema as unknown as { definitions: Record<string, SchemaNode> })
  .definitions;

describe('the document’s JSON Schema', () => {
  it('offers every widget type the renderer builds, by its written name', () => {
    // Falling back to an empty list makes a missing enum fail on its length.
    const types = definitions.node.properties?.type.enum ?? [];
    expect(types).toHaveLength(dynamicWidgetTypes.length);
    expect(types).toContain('switch');
    expect(types).not.toContain('switchWidget');
  });

  it('names the keys of a node and of a screen, and nests nodes through one definition', () => {
    // Comparing the whole key list fixes the order too; the screen's check below tolerates other
    // keys and any order.
    expect(Object.keys(definitions.node.properties ?? {})).toEqual([
      'id',
      'type',
      'props',
      'children',
      'action',
      'actions',
      'visibility',
      'condition',
    ]);
    // The reference back to the same definition is what lets a finite schema describe trees of any
    // depth.
    expect(definitions.node.properties?.children.items?.$ref).toBe('#/definitions/node');
    expect(Object.keys(definitions.screen.properties ?? {})).toEqual(
      expect.arrayContaining(['root', 'title', 'theme', 'metadata', 'type', 'children']),
    );
  });
});
