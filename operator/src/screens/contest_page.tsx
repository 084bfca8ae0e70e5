/*
 * Loads one contest by id and shows its figures and leaderboard, with a cancel button for
 * operators who may manage contests. The button only opens a dialog; confirming there sends the
 * cancellation, puts the refund count in a notice and reloads the page data. What can be seen and
 * done follows from the loaded record, so until it arrives the title is a plain word and there is
 * neither a card nor a cancel button.
 */
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import type { GridColDef } from '@mui/x-data-grid';
import { useState } from 'react';
import { Page } from '../parts/page';
import { StatusChip } from '../parts/status_chip';
import { Table } from '../parts/table';
import { TextDialog } from '../parts/text_dialog';
import type { ContestPageRecord } from '../remote/console_records';
import { useConsole, useMay } from '../state/console_context';
import { istTime, rupees } from '../state/format';
import { useRemote } from '../state/use_remote';

/**
 * Taken from the page record by indexing, so the row type follows the schema of the answer.
 */
type Standing = ContestPageRecord['leaderboard'][number];

/**
 * The data grid needs a unique id on each row. The leaderboard is therefore copied with player_id
 * as the id, which relies on a player appearing at most once.
 */
const columns: GridColDef<Standing>[] = [
  { field: 'rank', headerName: 'Rank', width: 80 },
  { field: 'username', headerName: 'Player', width: 200 },
  { field: 'points', headerName: 'Points', width: 100 },
  { field: 'player_id', headerName: 'Player id', width: 300 },
];

/** One competition: its figures, its leaderboard, and a cancellation that refunds every entry. */
export function ContestPage({ id }: { id: string }) {
  const { repo } = useConsole();
  const mayManage = useMay('manage');
  const page = useRemote(() => repo.contest(id), [id]);
  const [cancelling, setCancelling] = useState(false);
  // Kept apart from the dialog's state, so the result stays readable after the dialog closes and
  // while the contest is fetched again.
  const [notice, setNotice] = useState<string | null>(null);
  const contest = page.data?.contest;
  // False while nothing is loaded and for ended or cancelled contests. A state added later is not
  // cancellable until it is named here.
  const cancellable = contest !== undefined && (contest.state === 'running' || contest.state === 'upcoming');
  return (
    <Page
      title={contest?.name ?? 'Contest'}
      loading={page.loading}
      error={page.error}
      actions={
        mayManage &&
        cancellable && (
          <Button variant="outlined" color="error" onClick={() => setCancelling(true)}>
            Cancel the contest
          </Button>
        )
      }
    >
      {notice !== null && (
        <Alert severity="success" sx={{ mb: 2 }}>
          {notice}
        </Alert>
      )}
      {page.data !== null && contest !== undefined && (
        <>
          <Card variant="outlined" sx={{ mb: 3 }}>
            <CardContent>
              <Typography component="div">
                State: <StatusChip status={contest.state} />
              </Typography>
              <Typography>
                {contest.module} · {contest.team_play ? 'team play' : 'individual play'} · fee{' '}
                {rupees(contest.fee)}
              </Typography>
              <Typography>
                Entries: {contest.entries} of {contest.seats} · pool {rupees(contest.pool)}
              </Typography>
              <Typography>
                {istTime(contest.starts_at)} to {istTime(contest.ends_at)}
              </Typography>
            </CardContent>
          </Card>
          <Typography component="h2" variant="h6" gutterBottom>
            Leaderboard
          </Typography>
          <Table
            label="Leaderboard"
            rows={page.data.leaderboard.map((row) => ({ ...row, id: row.player_id }))}
            columns={columns}
          />
        </>
      )}
      {cancelling && contest !== undefined && (
        <TextDialog
          title={`Cancel ${contest.name}`}
          description={`Every entry fee (${contest.entries} entries) goes back to its player's wallet, and nobody can join any more.`}
          label="Reason"
          confirm="Cancel and refund"
          onConfirm={async (reason) => {
            // A failed request throws here and passes to the dialog, so neither the notice nor the
            // reload happens.
            const result = await repo.cancelContest(contest.id, reason);
            // The count comes from the answer and may differ from the number in the dialog, which
            // was read when the page loaded: someone may have joined since.
            setNotice(`Cancelled. ${result.refunded_entries} entry fees were refunded.`);
            // Fetches the record again so that the state chip, and the cancel button that depends
            // on it, follow the new state.
            page.reload();
          }}
          onClose={() => setCancelling(false)}
        />
      )}
    </Page>
  );
}
