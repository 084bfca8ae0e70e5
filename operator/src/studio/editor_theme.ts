// A dark editor for the dark console whose every text meets WCAG AA on its background.
import { HighlightStyle, syntaxHighlighting } from '@codemirror/language';
import { EditorView } from '@codemirror/view';
import { tags } from '@lezer/highlight';

/**
 * These three colours are shared by the editor, its panels and its tooltips, so a change to one
 * affects contrast in several places.
 */
const background = '#1e1e1e';
const panel = '#252526';
const text = '#e6e6e6';

/**
 * The dark flag makes CodeMirror's own dark base rules apply wherever this theme sets nothing. The
 * long selection selector is as specific as the base theme's rule for a focused editor, which
 * would otherwise win over the short one.
 */
const look = EditorView.theme(
  {
    '&': { color: text, backgroundColor: background },
    '.cm-content': { caretColor: '#ffffff' },
    '.cm-cursor, .cm-dropCursor': { borderLeftColor: '#ffffff' },
    '.cm-gutters': { backgroundColor: panel, color: '#c8c8c8', border: 'none' },
    '.cm-activeLine': { backgroundColor: '#2a2d2e' },
    '.cm-activeLineGutter': { backgroundColor: '#2a2d2e', color: '#ffffff' },
    '&.cm-focused > .cm-scroller > .cm-selectionLayer .cm-selectionBackground, .cm-selectionBackground': {
      backgroundColor: '#264f78',
    },
    '.cm-searchMatch': { backgroundColor: '#613214', outline: '1px solid #c4a06a' },
    '.cm-panels': { backgroundColor: panel, color: text },
    '.cm-textfield': { backgroundColor: background, color: text, border: '1px solid #8a8a8a' },
    '.cm-button': {
      backgroundImage: 'none',
      backgroundColor: '#3a3d41',
      color: text,
      border: '1px solid #8a8a8a',
    },
    '.cm-tooltip': { backgroundColor: panel, color: text, border: '1px solid #8a8a8a' },
    '.cm-tooltip-autocomplete > ul > li[aria-selected]': { backgroundColor: '#04395e', color: '#ffffff' },
    '.cm-foldPlaceholder': { backgroundColor: '#3a3d41', color: text, border: 'none' },
  },
  { dark: true },
);

/**
 * Covers the tokens of JSON. Tokens without a tag here inherit the editor's text colour.
 */
const colours = HighlightStyle.define([
  { tag: tags.propertyName, color: '#9cdcfe' },
  { tag: tags.string, color: '#e0a98c' },
  { tag: tags.number, color: '#b5cea8' },
  { tag: [tags.bool, tags.null], color: '#7fb4ea' },
  { tag: [tags.brace, tags.squareBracket, tags.separator, tags.punctuation], color: '#d4d4d4' },
]);

/**
 * Built once when the module loads, so each render passes the same array and the editor sees no
 * theme change to reconfigure for.
 */
export const editorTheme = [look, syntaxHighlighting(colours)];
