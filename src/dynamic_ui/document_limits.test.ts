/*
 * Checks the document limits through DynamicAppConfig.fromJson, the way a real document meets
 * them, not by calling the checker directly. Refused documents must name the offending place;
 * accepted ones sit exactly on a limit, so each pair pins the boundary from both sides.
 */
import { describe, expect, it } from 'vitest';
import { documentLimits } from './document_limits';
import { DynamicAppConfig, nodeTreeLimits } from './dynamic_ui_models';

/**
 * The total length is exact, prefix included: long(10, 'data:') is "data:" and five A's. A start
 * longer than the length would make repeat() throw.
 */
const long = (length: number, start = '') => start + 'A'.repeat(length - start.length);
const dashboard = (props: Record<string, unknown>) => ({
  screens: { main_dashboard: { type: 'column', children: [{ type: 'text', props }] } },
});

describe('the UI configuration document limits', () => {
  // The third entry is a fragment of the error message, since toThrow with a string looks for a
  // substring.
  it.each<[string, unknown, string]>([
    [
      'a text node of 5 MB',
      dashboard({ text: long(5_000_000) }),
      'screens.main_dashboard.children.0.props.text has 5000000 characters',
    ],
    [
      'a content text one past the limit',
      {
        metadata: {
          screens: { main_dashboard: { content: { title: long(documentLimits.textLength + 1) } } },
        },
      },
      `metadata.screens.main_dashboard.content.title has ${documentLimits.textLength + 1} characters`,
    ],
    [
      'a name past the limit, cut in the message',
      { metadata: { [long(documentLimits.textLength + 1)]: 1 } },
      `metadata.${'A'.repeat(40)}… (its name) has`,
    ],
    [
      'a theme font past the limit',
      { globalTheme: { fontFamily: long(documentLimits.textLength + 1) } },
      'globalTheme.fontFamily has',
    ],
    [
      'an inline picture past its own limit',
      dashboard({ url: long(documentLimits.inlinePictureLength + 1, 'data:image/png;base64,') }),
      'props.url has',
    ],
    [
      'nesting past the limit',
      { metadata: { deep: JSON.parse(`${'['.repeat(5_000)}${']'.repeat(5_000)}`) } },
      `nested deeper than the limit of ${documentLimits.depth}`,
    ],
  ])('refuses %s, naming where', (_name, document, message) => {
    // Parsed twice because one toThrow checks either the class or the text, not both.
    expect(() => DynamicAppConfig.fromJson(document)).toThrow(RangeError);
    expect(() => DynamicAppConfig.fromJson(document)).toThrow(message);
  });

  it.each<[string, unknown]>([
    ['a text at the limit', dashboard({ text: long(documentLimits.textLength) })],
    [
      'an inline picture longer than a text may be',
      dashboard({ url: long(documentLimits.inlinePictureLength, 'data:image/png;base64,') }),
    ],
  ])('takes %s', (_name, document) => {
    expect(() => DynamicAppConfig.fromJson(document)).not.toThrow();
  });

  it('takes a node tree as deep as the tree limit allows', () => {
    let node: Record<string, unknown> = { type: 'text' };
    // The loop wraps the leaf one time fewer than the limit, so the leaf included, the tree has
    // exactly nodeTreeLimits.depth levels. It guards against a document depth limit too low for a
    // tree that the node limit permits.
    for (let depth = 1; depth < nodeTreeLimits.depth; depth += 1) node = { type: 'column', children: [node] };
    const config = DynamicAppConfig.fromJson({ screens: { main_dashboard: { root: node } } });
    expect(config.getScreen('main_dashboard')).not.toBeNull();
  });
});
