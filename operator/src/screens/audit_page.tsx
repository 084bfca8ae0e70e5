/*
 * Shows the audit log as a table below five filter fields. Typing in a field replaces the filters
 * object, its JSON text changes, and useRemote is given a new key for the next query. The page
 * holds no rows of its own: they come from the latest answer, with an empty list standing in until
 * there is one.
 */
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import type { GridColDef } from '@mui/x-data-grid';
import { useState } from 'react';
import { Page } from '../parts/page';
import { Table } from '../parts/table';
import type { AuditRecord } from '../remote/console_records';
import { useConsole } from '../state/console_context';
import { istTime } from '../state/format';
import { useRemote } from '../state/use_remote';

/**
 * The before and after values have no fixed shape, so they are shown as JSON: an object with
 * status pending reads {"status":"pending"}. Null and undefined give an empty cell instead of the
 * word null.
 */
const shown = (value: unknown): string =>
  value === null || value === undefined ? '' : JSON.stringify(value);

const columns: GridColDef<AuditRecord>[] = [
  { field: 'at', headerName: 'When', width: 190, valueFormatter: (value: string) => istTime(value) },
  { field: 'operator', headerName: 'Who', width: 130 },
  { field: 'address', headerName: 'From', width: 120 },
  { field: 'action', headerName: 'What', width: 150 },
  { field: 'target', headerName: 'On', width: 280 },
  { field: 'before', headerName: 'Before', width: 260, valueFormatter: (value: unknown) => shown(value) },
  { field: 'after', headerName: 'After', width: 300, valueFormatter: (value: unknown) => shown(value) },
];

type AuditFilters = { operator?: string; action?: string; target?: string; from?: string; to?: string };

/** Every operator action, newest first; the log can be read and filtered, never changed. */
export function AuditPage() {
  const { repo } = useConsole();
  const [filters, setFilters] = useState<AuditFilters>({});
  // Each edit builds a new filters object, so the key is its JSON text, which compares by content
  // and not by identity.
  const audit = useRemote(() => repo.audit(filters), [JSON.stringify(filters)]);
  // Builds the shared props of one field. The empty string for an unset key keeps the input
  // controlled from the first render.
  const field = (key: keyof AuditFilters) => ({
    value: filters[key] ?? '',
    size: 'small' as const,
    // Clearing a field stores an empty string instead of removing the key; ConsoleHttp leaves
    // empty values out of the query.
    onChange: (event: React.ChangeEvent<HTMLInputElement>) =>
      setFilters({ ...filters, [key]: event.target.value }),
  });
  return (
    <Page title="Audit log" loading={audit.loading} error={audit.error}>
      <Stack direction="row" sx={{ gap: 1.5, flexWrap: 'wrap', mb: 2 }}>
        <TextField label="Operator" {...field('operator')} />
        <TextField label="Action, e.g. deposit.approve" {...field('action')} />
        <TextField label="Target id" {...field('target')} />
        <TextField
          label="From day"
          type="date"
          slotProps={{ inputLabel: { shrink: true } }}
          {...field('from')}
        />
        <TextField label="To day" type="date" slotProps={{ inputLabel: { shrink: true } }} {...field('to')} />
      </Stack>
      <Table label="Audit log" rows={audit.data ?? []} columns={columns} />
    </Page>
  );
}
