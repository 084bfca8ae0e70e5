// @vitest-environment jsdom
import { EditorView } from '@codemirror/view';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import serviceDocument from '../../../service/content/ui_configuration.json';
import { uiDocumentJsonSchema } from '../../../service/src/studio/ui_document_json_schema';
import type { JsonSchema } from './schema_completion';
import { StudioWorkbench } from './studio_workbench';

/**
 * Two-space indentation puts each property on a line of its own with a space after the colon. The
 * searches below, such as `"type": "text"`, and the count of changed lines in the compare test
 * depend on that layout.
 */
const inForceText = JSON.stringify(serviceDocument, null, 2);

// jsdom lays nothing out; the editor measures text ranges, which then have no boxes.
beforeAll(() => {
  Range.prototype.getClientRects = () => document.createElement('div').getClientRects();
  Range.prototype.getBoundingClientRect = () => new DOMRect();
});

/**
 * The workbench keeps no copy of the text, so this parent holds it and hands each edit back as a
 * prop; without that round trip the preview would not see a change. The version in force stays 3,
 * which is why the tests expect version 4 to be the next one.
 */
function Harness({ onPublish }: { onPublish: (note: string) => Promise<string | null> }) {
  const [text, setText] = useState(inForceText);
  return (
    <StudioWorkbench
      schema={uiDocumentJsonSchema as JsonSchema}
      inForce={{ number: 3, document: serviceDocument, text: inForceText }}
      text={text}
      onTextChange={setText}
      saveStatus="Draft saved"
      onPublish={onPublish}
    />
  );
}

/**
 * By default publishing resolves with null, which the workbench takes as success and closes the
 * dialog; a test that wants a refusal passes a mock resolving with its words.
 */
function renderStudio(onPublish = vi.fn(async (_note: string) => null as string | null)) {
  const { container } = render(<Harness onPublish={onPublish} />);
  const content = container.querySelector('.cm-content');
  if (!(content instanceof HTMLElement)) throw new Error('no editor');
  const view = EditorView.findFromDOM(content);
  if (view === null) throw new Error('no editor view');
  /** Replaces the first occurrence of a text in the editor, as typing it would. */
  const replace = (from: string, to: string) =>
    act(() => {
      // The searched text must be in the document: indexOf gives -1 otherwise, which is no valid
      // position for a change. Dispatching on the view changes the document without keyboard
      // events or layout.
      const at = view.state.doc.toString().indexOf(from);
      view.dispatch({ changes: { from: at, to: at + from.length, insert: to } });
    });
  return { replace, onPublish };
}

/**
 * A function rather than a value, so each check queries the page as it stands after the latest
 * edit.
 */
const preview = () => screen.getByRole('region', { name: 'Preview of main_dashboard' });

describe('StudioWorkbench', () => {
  it('redraws the preview as the draft changes, and keeps the last good one when it stops parsing', () => {
    const { replace } = renderStudio();
    expect(within(preview()).getByText('More to Explore')).toBeInTheDocument();
    replace('"More to Explore"', '"More to Discover"');
    expect(within(preview()).getByText('More to Discover')).toBeInTheDocument();
    // Dropping the comma between two properties makes the JSON invalid. The preview must still
    // show "Discover", the last draft that parsed, and not fall back to "Explore" from the version
    // in force.
    replace('"More to Discover",', '"More to Discover"');
    expect(within(preview()).getByText('More to Discover')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(
      /^The preview shows the last draft the app could read\. This one: Not valid JSON/,
    );
  });

  it('lists an error with its path and keeps the draft from being published', async () => {
    const { replace } = renderStudio();
    // The first text widget in the document is hit, and the path expected below is where that one
    // sits; rearranging the start of main_dashboard in the configuration changes the path.
    replace('"type": "text"', '"type": "txet"');
    const problems = screen.getByRole('region', { name: 'Problems' });
    expect(
      within(problems).getByRole('button', {
        name: /screens\.main_dashboard\.root\.children\.0\.children\.0\.children\.0\.type — not a widget type the app draws/,
      }),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Publish…' })).toBeDisabled();
  });

  it('publishes with a note after naming the screens changed, and shows a refusal', async () => {
    const onPublish = vi.fn(async (_note: string) => 'Version 4 was published meanwhile.');
    const { replace } = renderStudio(onPublish);
    replace('"More to Explore"', '"More to Discover"');
    await userEvent.click(screen.getByRole('button', { name: 'Publish…' }));
    const dialog = screen.getByRole('dialog', { name: 'Publish version 4?' });
    expect(within(dialog).getByRole('list', { name: 'Screens changed' })).toHaveTextContent('main_dashboard');
    const confirm = within(dialog).getByRole('button', { name: 'Publish version 4' });
    // Confirming stays disabled until a note is typed, so the typing below has to come before the
    // click.
    expect(confirm).toBeDisabled();
    await userEvent.type(within(dialog).getByRole('textbox', { name: /Note/ }), 'New heading');
    await userEvent.click(confirm);
    expect(onPublish).toHaveBeenCalledWith('New heading');
    // The refusal arrives once the promise has settled, hence the waiting query; finding it inside
    // the same dialog shows that a refusal leaves the dialog open.
    expect(await within(dialog).findByText('Version 4 was published meanwhile.')).toBeInTheDocument();
  });

  it('shows the draft beside the version in force', async () => {
    const { replace } = renderStudio();
    // The edit stays within one line, so the old line and its replacement are expected to count as
    // one change.
    replace('"More to Explore"', '"More to Discover"');
    await userEvent.click(screen.getByRole('tab', { name: 'Compare with version 3' }));
    expect(
      screen.getByRole('table', { name: 'The draft beside version 3: 1 changed lines' }),
    ).toBeInTheDocument();
  });
});
