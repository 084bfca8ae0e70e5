// The draft's JSON in CodeMirror: the publishing check's problems marked at their place as you type,
// completion of property names and widget types from the document's JSON Schema.
import { json, jsonLanguage } from '@codemirror/lang-json';
import { type Diagnostic, linter } from '@codemirror/lint';
import { EditorView } from '@codemirror/view';
import CodeMirror, { type ReactCodeMirrorRef } from '@uiw/react-codemirror';
import { type RefObject, useMemo } from 'react';
import { readDraft } from './draft_reading';
import { editorTheme } from './editor_theme';
import { type JsonSchema, schemaCompletion } from './schema_completion';

/** The diagnostics of the text, from the same reading the page shows. */
export function diagnosticsOf(text: string): Diagnostic[] {
  const reading = readDraft(text);
  const problems = reading.kind === 'readable' ? reading.problems : [reading.problem];
  return problems.map((problem) => ({
    from: Math.min(problem.from, text.length),
    to: Math.min(problem.to, text.length),
    severity: 'error',
    message: `${problem.where}: ${problem.message}`,
  }));
}

export interface DocumentEditorProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly schema: JsonSchema;
  readonly editorRef?: RefObject<ReactCodeMirrorRef | null>;
}

export function DocumentEditor({ value, onChange, schema, editorRef }: DocumentEditorProps) {
  const extensions = useMemo(
    () => [
      json(),
      jsonLanguage.data.of({ autocomplete: schemaCompletion(schema) }),
      linter((view) => diagnosticsOf(view.state.doc.toString()), { delay: 250 }),
      // A tab stop of its own, so the scrolled text is reachable by keyboard as such.
      EditorView.contentAttributes.of({ 'aria-label': 'UI configuration draft', tabindex: '0' }),
      EditorView.lineWrapping,
    ],
    [schema],
  );
  return (
    <CodeMirror
      ref={editorRef}
      value={value}
      onChange={onChange}
      extensions={extensions}
      theme={editorTheme}
      height="100%"
      style={{ height: '100%', fontSize: 13 }}
      basicSetup={{ foldGutter: true, autocompletion: true, lintKeymap: true }}
    />
  );
}

/** Moves the cursor to an offset and shows it. */
export function revealOffset(editor: ReactCodeMirrorRef | null, offset: number): void {
  const view = editor?.view;
  if (view === undefined) return;
  const at = Math.min(offset, view.state.doc.length);
  view.dispatch({ selection: { anchor: at }, scrollIntoView: true });
  view.focus();
}
