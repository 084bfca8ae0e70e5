// The studio: the draft's editor with its problems, one screen of it at phone size (or the draft
// beside the version in force), the screen's content keys, and publishing behind a second look.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactCodeMirrorRef } from '@uiw/react-codemirror';
import { useRef, useState } from 'react';
import { changedScreenNames } from '../../../service/src/studio/changed_screens';
import { ContentKeyTable } from './content_key_table';
import { DiffView } from './diff_view';
import { DocumentEditor, revealOffset } from './document_editor';
import { EventLog } from './event_log';
import { PhonePreview } from './phone_preview';
import { screenNamesOf } from './preview_config';
import { ProblemList } from './problem_list';
import { PublishDialog } from './publish_dialog';
import type { JsonSchema } from './schema_completion';
import { useDraftPreview } from './use_draft_preview';
import { versionLabel } from './version_label';

/**
 * One version in three forms: the number gives the labels and the next version, the document is
 * compared screen by screen, and the text is the left side of the line comparison. All three must
 * describe the same version, or the publish dialog and the comparison would disagree.
 */
export interface VersionInForce {
  /** 0 while the service's own file is in force. */
  readonly number: number;
  readonly document: Readonly<Record<string, unknown>>;
  /** The document as the editor opens it. */
  readonly text: string;
}

export interface StudioWorkbenchProps {
  readonly schema: JsonSchema;
  readonly inForce: VersionInForce;
  /**
   * The draft belongs to the parent: the editor shows this text and reports edits through
   * onTextChange, and a parent that does not pass the new text back leaves the problems and the
   * preview unchanged.
   */
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  /** How saving the draft on the server goes, in words. */
  readonly saveStatus: string;
  /** Resolves with the refusal to show, or null once published. */
  readonly onPublish: (note: string) => Promise<string | null>;
}

export function StudioWorkbench({
  schema,
  inForce,
  text,
  onTextChange,
  saveStatus,
  onPublish,
}: StudioWorkbenchProps) {
  // Gives access to the editor's view, so that picking a problem can reveal the offset where it
  // starts.
  const editor = useRef<ReactCodeMirrorRef>(null);
  // The reading follows the current text, while the preview may still hold an earlier draft.
  // Whether publishing is allowed is therefore decided from the reading and its problems, and what
  // is drawn comes from the preview.
  const { reading, problems, preview, events, onEvent, onComingSoon } = useDraftPreview(text);
  // Holds the screen asked for, which the draft may not contain at the moment; the screen drawn is
  // worked out from it below.
  const [screenName, setScreenName] = useState('main_dashboard');
  const [view, setView] = useState<'preview' | 'compare'>('preview');
  // Null means the dialog is closed. Open, it is either waiting for the note, busy while
  // publishing runs, or idle again with the refusal as its error.
  const [publishing, setPublishing] = useState<{ busy: boolean; error: string | null } | null>(null);
  const config = preview.config;
  const screens = config === null ? [] : screenNamesOf(config);
  // A chosen screen that is missing from the draft gives way to the first one: with "a" chosen and
  // screens b and c, b is shown. The choice itself is not overwritten, so "a" returns as soon as
  // the draft has it again. With no screens at all the chosen name stands.
  const shownScreen = screens.includes(screenName) ? screenName : (screens[0] ?? screenName);
  // An unreadable draft has no document to compare, so the list is empty then. The comparison is
  // with the version in force, not with the draft as last saved.
  const changed = reading.kind === 'readable' ? changedScreenNames(inForce.document, reading.document) : [];
  // A readable draft can still carry problems, such as an unknown widget type, so both conditions
  // are needed.
  const publishable = reading.kind === 'readable' && problems.length === 0;

  // Busy is set before waiting, which also clears an earlier refusal on a second try. A null
  // answer closes the dialog; words keep it open with the refusal shown.
  const confirm = async (note: string) => {
    setPublishing({ busy: true, error: null });
    const refusal = await onPublish(note);
    setPublishing(refusal === null ? null : { busy: false, error: refusal });
  };

  // The notice about a stale preview stands outside the choice of view, so it shows in both tabs.
  // The comparison takes the raw text and so works on a draft that does not parse. The screen
  // field gets an empty value when there are no options, since a select's value must be one of
  // them. The dialog is mounted just while publishing is not null, so each opening starts afresh.
  return (
    <Stack direction="row" sx={{ gap: 2, alignItems: 'flex-start', flexWrap: 'wrap' }}>
      <Box sx={{ flex: '1 1 460px', minWidth: 380 }}>
        <Stack direction="row" sx={{ gap: 2, alignItems: 'center', flexWrap: 'wrap', mb: 1 }}>
          <span role="status" style={{ fontSize: 13 }}>
            {saveStatus}
          </span>
          <Box sx={{ flex: 1 }} />
          <Button
            variant="contained"
            disabled={!publishable}
            onClick={() => setPublishing({ busy: false, error: null })}
          >
            Publish…
          </Button>
        </Stack>
        <Box sx={{ height: '62vh', border: '1px solid #d0d7de' }}>
          <DocumentEditor value={text} onChange={onTextChange} schema={schema} editorRef={editor} />
        </Box>
        <ProblemList problems={problems} onPick={(problem) => revealOffset(editor.current, problem.from)} />
      </Box>
      <Box sx={{ flex: 'none' }}>
        <Stack direction="row" sx={{ gap: 2, alignItems: 'center', mb: 1 }}>
          <TextField
            select
            size="small"
            label="Screen"
            value={screens.length === 0 ? '' : shownScreen}
            onChange={(event) => setScreenName(event.target.value)}
            sx={{ minWidth: 220 }}
          >
            {screens.map((name) => (
              <MenuItem key={name} value={name}>
                {name}
              </MenuItem>
            ))}
          </TextField>
          <Tabs
            value={view}
            onChange={(_event, next: 'preview' | 'compare') => setView(next)}
            aria-label="Preview or compare"
          >
            <Tab value="preview" label="Preview" />
            <Tab value="compare" label={`Compare with ${versionLabel(inForce.number)}`} />
          </Tabs>
        </Stack>
        {preview.stale !== null && (
          <Typography role="alert" variant="body2" color="error.main" sx={{ mb: 1, maxWidth: 412 }}>
            {`The preview shows the last draft the app could read. This one: ${preview.stale}`}
          </Typography>
        )}
        {view === 'preview' ? (
          config === null ? (
            <p>The app cannot read this draft yet, so there is nothing to preview.</p>
          ) : (
            <Stack direction="row" sx={{ gap: 2, alignItems: 'flex-start' }}>
              <PhonePreview
                config={config}
                screenName={shownScreen}
                onEvent={onEvent}
                onComingSoon={onComingSoon}
              />
              <Box sx={{ width: 360 }}>
                <EventLog events={events} />
                <ContentKeyTable config={config} screenName={shownScreen} />
              </Box>
            </Stack>
          )
        ) : (
          <Box sx={{ width: 800, maxHeight: 915, overflow: 'auto' }}>
            <DiffView inForce={inForce.text} draft={text} inForceLabel={versionLabel(inForce.number)} />
          </Box>
        )}
      </Box>
      {publishing !== null && (
        <PublishDialog
          open
          nextVersion={inForce.number + 1}
          screens={changed}
          busy={publishing.busy}
          error={publishing.error}
          onCancel={() => setPublishing(null)}
          onConfirm={(note) => void confirm(note)}
        />
      )}
    </Stack>
  );
}
