/*
 * Lists players matching a search text and opens one of them on a click through the router. The
 * text lives in component state; each change to it triggers a new repo.players call through
 * useRemote, which drops answers that arrive out of order. Until the first answer the table gets
 * an empty list.
 */
import TextField from '@mui/material/TextField';
import type { GridColDef } from '@mui/x-data-grid';
import { useState } from 'react';
import { Page } from '../parts/page';
import { Table } from '../parts/table';
import type { PlayerRecord } from '../remote/console_records';
import { useConsole } from '../state/console_context';
import { istTime, rupees } from '../state/format';
import { useRouter } from '../state/router';
import { useRemote } from '../state/use_remote';

/**
 * Balances and times stay raw strings in the rows, and the formatters change only what is shown.
 */
const columns: GridColDef<PlayerRecord>[] = [
  { field: 'phone_number', headerName: 'Phone', width: 140 },
  { field: 'username', headerName: 'Name', width: 170 },
  { field: 'balance', headerName: 'Balance', width: 110, valueFormatter: (value: string) => rupees(value) },
  {
    field: 'locked_bonus',
    headerName: 'Locked bonus',
    width: 120,
    valueFormatter: (value: string) => rupees(value),
  },
  {
    field: 'last_sign_in_at',
    headerName: 'Last sign-in',
    width: 190,
    // A null value comes out of istTime as a dash.
    valueFormatter: (value: string | null) => istTime(value),
  },
  {
    field: 'blocked',
    headerName: 'Blocked',
    width: 90,
    valueFormatter: (value: boolean) => (value ? 'Yes' : 'No'),
  },
  { field: 'id', headerName: 'Id', width: 300 },
];

/** Find a player by phone, name or id; a row opens the player's page. */
export function PlayersPage() {
  const { repo } = useConsole();
  // Takes a path without the base: 'players/42' ends up as /operator/players/42 in the address
  // bar.
  const { navigate } = useRouter();
  const [search, setSearch] = useState('');
  // The query is trimmed but the dependency is the raw text, so typing a space after 'asha' loads
  // again with the same query. There is no delay between keystrokes and requests.
  const players = useRemote(() => repo.players(search.trim()), [search]);
  return (
    <Page title="Players" loading={players.loading} error={players.error}>
      <TextField
        label="Search by phone, name or id"
        size="small"
        sx={{ mb: 2, minWidth: 300 }}
        value={search}
        onChange={(event) => setSearch(event.target.value)}
      />
      <Table
        label="Players"
        rows={players.data ?? []}
        columns={columns}
        onOpen={(player) => navigate(`players/${player.id}`)}
      />
    </Page>
  );
}
