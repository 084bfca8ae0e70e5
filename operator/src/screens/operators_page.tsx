/*
 * Lists the operators and adds new ones by name and role. Adding returns a set-up link, which is
 * shown on the page for the admin to pass on, and the list is then reloaded to include the new
 * entry. Two kinds of failure are kept apart: loading errors go to the page frame, errors from
 * adding appear in an alert under the form.
 */
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { GridColDef } from '@mui/x-data-grid';
import { useState } from 'react';
import { ROLE_SUMMARY, ROLES } from '../../../config/operator_roles';
import { Page } from '../parts/page';
import { Table } from '../parts/table';
import type { OperatorListRecord } from '../remote/console_records';
import { useConsole } from '../state/console_context';
import { istTime } from '../state/format';
import { useAction, useRemote } from '../state/use_remote';

type OperatorRow = OperatorListRecord['operators'][number];

/**
 * These rows have no id of their own, so the table gets the name as one. That relies on names
 * being unique.
 */
const columns: GridColDef<OperatorRow>[] = [
  { field: 'name', headerName: 'Name', width: 160 },
  { field: 'role', headerName: 'Role', width: 110 },
  { field: 'created_at', headerName: 'Added', width: 190, valueFormatter: (value: string) => istTime(value) },
  {
    field: 'enrolled_at',
    headerName: 'Set up',
    width: 190,
    // Null means the set-up link has not been used to finish enrolment, so the cell says so
    // instead of formatting a missing time.
    valueFormatter: (value: string | null) => (value === null ? 'Not yet' : istTime(value)),
  },
];

/** The admin's page: who may use the console, and a set-up link for a new operator. */
export function OperatorsPage() {
  const { repo } = useConsole();
  const operators = useRemote(() => repo.operators(), []);
  const [name, setName] = useState('');
  // Typed as a plain string because the select's change event delivers one. The choice is kept
  // after an addition, while the name is cleared.
  const [role, setRole] = useState<string>('viewer');
  // The link exists only in this state, so leaving the page loses it; the next successful addition
  // replaces it.
  const [link, setLink] = useState<string | null>(null);
  const action = useAction();
  // The click handler does not wait for the promise, hence the void; progress and failure are read
  // from action.busy and action.error.
  const add = () =>
    void action.run(async () => {
      // The lines below run only once the service has accepted, so a refused name stays in the
      // field to be corrected. Trimming matches the button's own test: a name of spaces keeps it
      // disabled, and " asha " is sent as "asha".
      setLink(await repo.addOperator(name.trim(), role));
      setName('');
      operators.reload();
    });
  return (
    <Page title="Operators" loading={operators.loading} error={operators.error}>
      <Stack direction="row" sx={{ gap: 1.5, flexWrap: 'wrap', mb: 1, alignItems: 'center' }}>
        <TextField
          size="small"
          label="New operator's name"
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
        <TextField
          size="small"
          select
          label="Role"
          value={role}
          onChange={(e) => setRole(e.target.value)}
          sx={{ minWidth: 130 }}
        >
          {ROLES.map((value) => (
            <MenuItem key={value} value={value}>
              {value}
            </MenuItem>
          ))}
        </TextField>
        <Button variant="contained" onClick={add} disabled={action.busy || name.trim() === ''}>
          Add operator
        </Button>
      </Stack>
      <Typography variant="body2" sx={{ mb: 2 }}>
        {ROLES.map((value) => `${value}: ${ROLE_SUMMARY[value]}`).join(' · ')}
      </Typography>
      {action.error !== null && <Alert severity="error">{action.error}</Alert>}
      {link !== null && (
        <Alert severity="success" sx={{ mb: 2, wordBreak: 'break-all' }}>
          Send this one-time set-up link to the new operator; it works for 24 hours: {link}
        </Alert>
      )}
      <Table
        label="Operators"
        rows={(operators.data ?? []).map((row) => ({ ...row, id: row.name }))}
        columns={columns}
      />
    </Page>
  );
}
