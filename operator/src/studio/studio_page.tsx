// The studio page of the console: the draft opened from the server, saved as it is typed, and
// published or rolled back there.
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import { useCallback, useMemo, useState } from 'react';
import { Page } from '../parts/page';
import { useConsole } from '../state/console_context';
import { useRemote } from '../state/use_remote';
import { type StudioRecord, StudioRepo } from './studio_repo';
import { StudioWorkbench } from './studio_workbench';
import { useDraftSaving } from './use_draft_saving';
import { versionLabel } from './version_label';
import { VersionList } from './version_list';

/**
 * Loads the studio record and gives it to a session keyed by the version in force. After a
 * publication the reload brings a new number, so React mounts a fresh session that starts from the
 * new record. A reload with the same number keeps the session and the text typed in it.
 */
export function StudioPage() {
  const { repo } = useConsole();
  // Kept while repo stays the same, because studio is a dependency of the load below.
  const studio = useMemo(() => new StudioRepo(repo.http), [repo]);
  const opened = useRemote(() => studio.open(), [studio]);
  const [notice, setNotice] = useState<string | null>(null);
  // The notice is held here and not in the session, because the reload it triggers may replace the
  // session, and the message has to outlast that.
  const changed = useCallback(
    (text: string) => {
      setNotice(text);
      opened.reload();
    },
    [opened.reload],
  );
  return (
    <Page title="UI studio" loading={opened.loading} error={opened.error}>
      {notice !== null && (
        <Alert severity="success" sx={{ mb: 2 }} onClose={() => setNotice(null)}>
          {notice}
        </Alert>
      )}
      {opened.data !== null && (
        <StudioSession
          key={opened.data.inForce.number}
          record={opened.data}
          studio={studio}
          onChanged={changed}
        />
      )}
    </Page>
  );
}

function StudioSession({
  record,
  studio,
  onChanged,
}: {
  record: StudioRecord;
  studio: StudioRepo;
  onChanged: (notice: string) => void;
}) {
  const inForce = record.inForce;
  // Indented by two spaces. It serves both as the text to compare with and as the starting text
  // when there is no saved draft.
  const inForceText = useMemo(() => JSON.stringify(inForce.document, null, 2), [inForce.document]);
  // A saved draft wins over the version in force. The initial value is read at mount only, so a
  // later record does not overwrite what is being typed.
  const [text, setText] = useState(record.draft?.text ?? inForceText);
  // Memoized so that useDraftSaving gets the same function until the version in force changes.
  const save = useCallback(
    (next: string) => studio.saveDraft(next, inForce.number),
    [studio, inForce.number],
  );
  const saveStatus = useDraftSaving(text, save);
  // A draft begun on version 7 while 8 is in force brings up the warning below. Without a draft
  // both numbers are equal and no warning shows.
  const startedOn = record.draft?.baseVersion ?? inForce.number;

  // Reports failure as the returned message instead of throwing, and null means success. Only a
  // success calls onChanged and so reloads the record; after a failure the text stays as it was.
  const publish = async (note: string): Promise<string | null> => {
    try {
      const published = await studio.publish(text, inForce.number, note);
      onChanged(
        `Version ${published.version.number} is published (${published.screens.join(', ') || 'no screen changed'}). Players get it at their next sign-in or start.`,
      );
      return null;
    } catch (error) {
      return (error as Error).message;
    }
  };

  // Unlike publish, this catches nothing: a failure rejects the promise and is left to the caller
  // in VersionList, and onChanged is then not reached.
  const rollBack = async (number: number, note: string) => {
    const published = await studio.rollBack(number, inForce.number, note);
    onChanged(
      `Version ${published.version.number} is published with the document of ${versionLabel(number)}. Players get it at their next sign-in or start.`,
    );
  };

  return (
    <>
      {startedOn !== inForce.number && (
        <Alert severity="warning" sx={{ mb: 2 }}>
          {`This draft was started on ${versionLabel(startedOn)}; ${versionLabel(inForce.number)} is in force now. Compare before publishing.`}
        </Alert>
      )}
      <StudioWorkbench
        schema={record.schema}
        inForce={{ number: inForce.number, document: inForce.document, text: inForceText }}
        text={text}
        onTextChange={setText}
        saveStatus={saveStatus}
        onPublish={publish}
      />
      <Box sx={{ mt: 3 }}>
        <VersionList versions={record.versions} inForce={inForce.number} onRollBack={rollBack} />
      </Box>
    </>
  );
}
