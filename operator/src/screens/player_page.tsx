/*
 * Shows one player's record and lets an operator with the 'manage' ability block or unblock that
 * player. A single repo.player call loads the whole record, and both the summary card and the five
 * tables are drawn from that one answer. The column lists are module constants, built once with
 * the shared time and money helpers. The header button only opens a dialog; confirming there sends
 * the change and then reloads the record, so the alert, the button's label and the dialog's
 * wording follow what the server returns, not a local guess.
 */
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Grid from '@mui/material/Grid';
import Typography from '@mui/material/Typography';
import type { GridColDef } from '@mui/x-data-grid';
import { useState } from 'react';
import { Page } from '../parts/page';
import { Table } from '../parts/table';
import { TextDialog } from '../parts/text_dialog';
import type { PlayerPageRecord } from '../remote/console_records';
import { useConsole, useMay } from '../state/console_context';
import { istTime, rupees } from '../state/format';
import { useRemote } from '../state/use_remote';

/**
 * Picks the row type out of a list field: Rows<'ledger'> is the element type of
 * PlayerPageRecord['ledger']. A field that is not an array gives never, so a column list cast to
 * it by mistake has no usable row type.
 */
type Rows<K extends keyof PlayerPageRecord> = PlayerPageRecord[K] extends (infer R)[] ? R : never;

/**
 * Typed with never because the helper does not know which table it serves; the cast on each column
 * list below supplies the real row type. Those casts also mean that field names are not checked as
 * strictly as in a plainly typed list, so compare them with the record when renaming.
 */
const time = (field: string, headerName: string): GridColDef<never> => ({
  field,
  headerName,
  width: 190,
  // Changes only the text displayed; the cell's value stays the ISO string from the record.
  valueFormatter: (value: string) => istTime(value),
});
/**
 * Same pattern as time, for amounts that arrive as text. They are never turned into numbers here,
 * so '250.00' is shown as '₹250.00' with its decimals untouched.
 */
const money = (field: string, headerName: string): GridColDef<never> => ({
  field,
  headerName,
  width: 110,
  valueFormatter: (value: string) => rupees(value),
});

const ledgerColumns = [
  time('at', 'When'),
  { field: 'kind', headerName: 'Kind', width: 140 },
  money('amount', 'Amount'),
  { field: 'status', headerName: 'Status', width: 110 },
] as GridColDef<Rows<'ledger'>>[];
const depositColumns = [
  time('at', 'Reported'),
  money('amount', 'Amount'),
  { field: 'utr', headerName: 'UTR', width: 150 },
  { field: 'status', headerName: 'Status', width: 110 },
  { field: 'reason', headerName: 'Reason', width: 200 },
] as GridColDef<Rows<'deposits'>>[];
const withdrawalColumns = [
  time('at', 'Requested'),
  money('amount', 'Amount'),
  { field: 'upi_id', headerName: 'UPI id', width: 160 },
  { field: 'status', headerName: 'Status', width: 110 },
  { field: 'reference', headerName: 'Reference', width: 150 },
  { field: 'reason', headerName: 'Reason', width: 180 },
] as GridColDef<Rows<'withdrawals'>>[];
const entryColumns = [
  time('joined_at', 'Joined'),
  { field: 'contest', headerName: 'Contest', width: 220 },
  money('fee', 'Fee'),
  {
    field: 'scored',
    headerName: 'Scored',
    width: 90,
    valueFormatter: (value: boolean) => (value ? 'Yes' : 'No'),
  },
] as GridColDef<Rows<'entries'>>[];
/**
 * These rows are given their array index as id when the table is rendered, while the other four
 * lists are passed on as they come. The index identifies a row only within one loaded answer.
 */
const signInColumns = [
  time('at', 'When'),
  { field: 'address', headerName: 'Address', width: 160 },
] as GridColDef<Rows<'sign_ins'>>[];

/**
 * Takes the full twelve grid columns on small screens and six from the lg breakpoint up, so two
 * sections then sit side by side.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Grid size={{ xs: 12, lg: 6 }}>
      <Typography component="h2" variant="h6" gutterBottom>
        {title}
      </Typography>
      {children}
    </Grid>
  );
}

/** One player: balance, locked bonus, every ledger row, deposits, withdrawals, entries and sign-ins. */
export function PlayerPage({ id }: { id: string }) {
  const { repo } = useConsole();
  // Decides only whether the button is drawn. It is called unconditionally, since a hook must not
  // depend on whether the player has loaded.
  const mayBlock = useMay('manage');
  // Loads again when id changes or reload is called. useRemote keeps the previous data while a
  // reload runs, so data does not fall back to null after a block or unblock.
  const page = useRemote(() => repo.player(id), [id]);
  const [changing, setChanging] = useState(false);
  const data = page.data;
  // Undefined until the first answer arrives, and still so if that first load fails; the title,
  // button, body and dialog each test for it.
  const player = data?.player;
  return (
    <Page
      title={player === undefined ? 'Player' : `Player ${player.phone_number}`}
      loading={page.loading}
      error={page.error}
      actions={
        player !== undefined &&
        mayBlock && (
          <Button
            variant="outlined"
            color={player.blocked ? 'primary' : 'error'}
            onClick={() => setChanging(true)}
          >
            {player.blocked ? 'Unblock' : 'Block'}
          </Button>
        )
      }
    >
      {data !== null && player !== undefined && (
        <>
          {player.blocked && (
            <Alert severity="warning" sx={{ mb: 2 }}>
              Blocked since {istTime(player.blocked_at)}: {player.blocked_reason}
            </Alert>
          )}
          <Card variant="outlined" sx={{ mb: 3 }}>
            <CardContent>
              <Typography>Name: {player.username ?? '—'}</Typography>
              <Typography>Balance: {rupees(player.balance)}</Typography>
              <Typography>Locked bonus: {rupees(player.locked_bonus)}</Typography>
              <Typography>Joined: {istTime(player.joined_at)}</Typography>
              <Typography variant="body2">Id: {player.id}</Typography>
            </CardContent>
          </Card>
          <Grid container spacing={3}>
            <Section title="Ledger">
              <Table label="Ledger" rows={data.ledger} columns={ledgerColumns} />
            </Section>
            <Section title="Deposits">
              <Table label="Deposits of the player" rows={data.deposits} columns={depositColumns} />
            </Section>
            <Section title="Withdrawals">
              <Table label="Withdrawals of the player" rows={data.withdrawals} columns={withdrawalColumns} />
            </Section>
            <Section title="Quiz entries">
              <Table label="Quiz entries" rows={data.entries} columns={entryColumns} />
            </Section>
            <Section title="Sign-ins">
              <Table
                label="Sign-ins"
                rows={data.sign_ins.map((row, index) => ({ ...row, id: index }))}
                columns={signInColumns}
              />
            </Section>
          </Grid>
        </>
      )}
      {changing && player !== undefined && (
        <TextDialog
          title={player.blocked ? `Unblock ${player.phone_number}` : `Block ${player.phone_number}`}
          description={
            player.blocked
              ? 'The player can sign in, join quizzes and withdraw again.'
              : 'The player cannot sign in, join quizzes or withdraw, and is told why.'
          }
          label="Reason"
          confirm={player.blocked ? 'Unblock' : 'Block'}
          onConfirm={async (reason) => {
            // Sends the opposite of the state on display: for a player with blocked false this
            // asks for true, along with the typed reason.
            await repo.setBlocked(player.id, !player.blocked, reason);
            // Reached only when setBlocked succeeds, because a rejection leaves the callback on
            // the line before. The reload is started but not awaited, so the callback finishes
            // before the fresh record is in.
            page.reload();
          }}
          onClose={() => setChanging(false)}
        />
      )}
    </Page>
  );
}
