/*
 * Lists contests one state at a time and lets operators with the manage permission schedule a new
 * one. The selected tab is both the argument of the query and its key, so switching tabs asks for
 * another list. Modules are loaded separately because the schedule dialog needs them, and its
 * button waits until they are there. Opening a row and scheduling a contest both end in the
 * router, at the page of that contest.
 */
import Button from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import type { GridColDef } from '@mui/x-data-grid';
import { useState } from 'react';
import { Page } from '../parts/page';
import { StatusChip } from '../parts/status_chip';
import { Table } from '../parts/table';
import type { ContestRecord } from '../remote/console_records';
import { useConsole, useMay } from '../state/console_context';
import { istTime, rupees } from '../state/format';
import { useRouter } from '../state/router';
import { useRemote } from '../state/use_remote';
import { ScheduleDialog } from './schedule_dialog';

/**
 * These values serve as tab values, as query arguments and, with the first letter raised, as
 * labels: running becomes Running. The constant assertion makes them a union type, so the state
 * below cannot hold another word. Their order is the order of the tabs.
 */
const STATES = ['running', 'upcoming', 'ended', 'cancelled'] as const;

const columns: GridColDef<ContestRecord>[] = [
  { field: 'name', headerName: 'Contest', width: 220 },
  { field: 'module', headerName: 'Module', width: 140 },
  {
    field: 'state',
    headerName: 'State',
    width: 110,
    renderCell: ({ value }) => <StatusChip status={value} />,
  },
  { field: 'fee', headerName: 'Fee', width: 90, valueFormatter: (value: string) => rupees(value) },
  { field: 'entries', headerName: 'Entries', width: 80 },
  { field: 'seats', headerName: 'Seats', width: 80 },
  { field: 'pool', headerName: 'Pool', width: 100, valueFormatter: (value: string) => rupees(value) },
  { field: 'starts_at', headerName: 'Starts', width: 190, valueFormatter: (value: string) => istTime(value) },
  { field: 'ends_at', headerName: 'Ends', width: 190, valueFormatter: (value: string) => istTime(value) },
];

/** Competitions by state; schedule a new one; a row opens its entries and leaderboard. */
export function ContestsPage() {
  const { repo } = useConsole();
  const { navigate } = useRouter();
  const mayManage = useMay('manage');
  const [state, setState] = useState<(typeof STATES)[number]>('running');
  const contests = useRemote(() => repo.contests(state), [state]);
  // The empty key list ties this request to no state, so changing tabs does not ask for the
  // modules again.
  const modules = useRemote(() => repo.modules(), []);
  // The dialog needs this flag and loaded modules together; the second test also narrows the type,
  // so the dialog receives a list and not null.
  const [scheduling, setScheduling] = useState(false);
  return (
    <Page
      title="Contests"
      loading={contests.loading}
      error={contests.error}
      actions={
        mayManage &&
        modules.data !== null && (
          <Button variant="contained" onClick={() => setScheduling(true)}>
            Schedule a contest
          </Button>
        )
      }
    >
      <Tabs
        value={state}
        onChange={(_event, value) => setState(value)}
        aria-label="Contest states"
        sx={{ mb: 2 }}
      >
        {STATES.map((value) => (
          <Tab key={value} value={value} label={value[0].toUpperCase() + value.slice(1)} />
        ))}
      </Tabs>
      <Table
        label={`Contests ${state}`}
        rows={contests.data ?? []}
        columns={columns}
        onOpen={(contest) => navigate(`contests/${contest.id}`)}
      />
      {scheduling && modules.data !== null && (
        <ScheduleDialog
          modules={modules.data}
          onSchedule={async (contest) => {
            // The id is known only from the answer, so navigation has to wait for it. A refused
            // contest throws to the dialog and the operator stays on this page.
            const created = await repo.scheduleContest(contest);
            navigate(`contests/${created.id}`);
          }}
          onClose={() => setScheduling(false)}
        />
      )}
    </Page>
  );
}
