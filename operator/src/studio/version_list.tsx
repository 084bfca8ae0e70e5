/*
 * Draws the published versions as a table and lets the operator pick one to put back in force.
 * Picking a row stores its number, which opens a dialog asking for a note; confirming passes the
 * number and the note to onRollBack, and the parent does the publishing. Rolling back does not
 * rewind the numbering: the dialog announces a new version, one above the one in force, carrying
 * the older document. The service's own file takes part as version 0, with a fixed row at the
 * bottom.
 */
import Button from '@mui/material/Button';
import { useState } from 'react';
import { TextDialog } from '../parts/text_dialog';
import type { VersionSummary } from './studio_repo';
import { versionLabel } from './version_label';

/**
 * Built once and shared by all rows. The fixed zone makes each operator read the same time
 * whatever the browser's zone, as the column heading promises: 20:00 UTC shows as 01:30 on the
 * next day.
 */
const when = new Intl.DateTimeFormat('en-IN', {
  timeZone: 'Asia/Kolkata',
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

/**
 * The const assertion keeps textAlign as the literal 'left'; widened to string, it would not fit
 * the type of a style.
 */
const cell = {
  padding: '4px 8px',
  borderBottom: '1px solid rgba(255, 255, 255, 0.2)',
  textAlign: 'left',
} as const;

/** Every published version, newest first; any earlier one can be put back in force in one step. */
export function VersionList({
  versions,
  inForce,
  onRollBack,
}: {
  /**
   * Rows are drawn in the order given, so the caller has to pass them newest first.
   */
  versions: readonly VersionSummary[];
  /**
   * Decides which row is marked and goes without a button, and gives the number announced in the
   * dialog: with 5 in force, rolling back to 2 announces version 6 with the document of version 2.
   */
  inForce: number;
  onRollBack: (number: number, note: string) => Promise<void>;
}) {
  // The version whose dialog is open, or null for none. Since 0 stands for the service's file, the
  // check below has to be against null; a truthiness test would never open the dialog for that
  // row.
  const [asked, setAsked] = useState<number | null>(null);
  // Returns after the state hook, because hooks must run in the same order on each render, whether
  // or not the list is empty.
  if (versions.length === 0)
    return <p>Nothing has been published yet: the service's own file is in force.</p>;
  return (
    <>
      <table style={{ borderCollapse: 'collapse', width: '100%' }}>
        <caption style={{ textAlign: 'left', padding: 4 }}>Published versions</caption>
        <thead>
          <tr>
            <th scope="col" style={cell}>
              Version
            </th>
            <th scope="col" style={cell}>
              Published (IST)
            </th>
            <th scope="col" style={cell}>
              By
            </th>
            <th scope="col" style={cell}>
              Note
            </th>
            <th scope="col" style={cell}>
              <span
                style={{
                  position: 'absolute',
                  width: 1,
                  height: 1,
                  overflow: 'hidden',
                  clip: 'rect(0 0 0 0)',
                }}
              >
                Action
              </span>
            </th>
          </tr>
        </thead>
        <tbody>
          {versions.map((version) => (
            <tr key={version.number}>
              <td style={cell}>
                {version.number === inForce ? `${version.number} (in force)` : version.number}
              </td>
              <td style={cell}>{when.format(new Date(version.publishedMs))}</td>
              <td style={cell}>{version.author}</td>
              <td style={cell}>
                {version.restoredFrom === null
                  ? version.note
                  : `${version.note} (the document of version ${version.restoredFrom})`}
              </td>
              <td style={cell}>
                {version.number !== inForce && (
                  <Button size="small" variant="outlined" onClick={() => setAsked(version.number)}>
                    {`Roll back to version ${version.number}`}
                  </Button>
                )}
              </td>
            </tr>
          ))}
          <tr>
            <td style={cell}>0</td>
            <td style={cell}>—</td>
            <td style={cell}>—</td>
            <td style={cell}>The service's own file, in force before the first publish</td>
            <td style={cell}>
              <Button size="small" variant="outlined" onClick={() => setAsked(0)}>
                Roll back to the service's file
              </Button>
            </td>
          </tr>
        </tbody>
      </table>
      {asked !== null && (
        <TextDialog
          title={`Roll back to ${versionLabel(asked)}?`}
          description={`Version ${inForce + 1} is published with the document of ${versionLabel(asked)}; players get it at their next sign-in or start.`}
          label="Note (why)"
          confirm="Roll back"
          onConfirm={(note) => onRollBack(asked, note)}
          onClose={() => setAsked(null)}
        />
      )}
    </>
  );
}
