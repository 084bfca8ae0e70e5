/*
 * Shows reported deposits in a filtered table and lets operators with the cash permission decide
 * the pending ones. Approving takes one click and runs through useAction, which holds its busy
 * flag and error; rejecting first opens a dialog, because a reason has to be sent. Both paths wait
 * for the service and then reload the list, so a row's new status comes from the service and is
 * not set locally.
 */
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import type { GridColDef } from '@mui/x-data-grid';
import { useState } from 'react';
import { Page } from '../parts/page';
import { QueueFilterBar } from '../parts/queue_filters';
import { StatusChip } from '../parts/status_chip';
import { Table } from '../parts/table';
import { TextDialog } from '../parts/text_dialog';
import type { DepositRecord } from '../remote/console_records';
import type { QueueFilters } from '../remote/console_repo';
import { useConsole, useMay } from '../state/console_context';
import { istTime, rupees } from '../state/format';
import { useAction, useRemote } from '../state/use_remote';

/** Reported QR deposits, waiting ones first: approve, or reject with a reason the player reads. */
export function DepositsPage() {
  const { repo } = useConsole();
  const mayDecide = useMay('cash');
  const [filters, setFilters] = useState<QueueFilters>({});
  // The JSON text is the key because it compares filters by content; a new object with the same
  // values is not a change.
  const deposits = useRemote(() => repo.deposits(filters), [JSON.stringify(filters)]);
  // Holds the row being rejected and doubles as the open flag: null means no dialog.
  const [rejecting, setRejecting] = useState<DepositRecord | null>(null);
  // One action serves the whole table, so while an approval is running the approve buttons of all
  // rows are disabled, not just the one pressed.
  const approve = useAction();

  // Built inside the component because the decision column uses the repository, the running action
  // and the dialog setter. The array is new on each render, so the unshift below cannot add that
  // column twice.
  const columns: GridColDef<DepositRecord>[] = [
    {
      field: 'reported_at',
      headerName: 'Reported',
      width: 190,
      valueFormatter: (value: string) => istTime(value),
    },
    { field: 'phone_number', headerName: 'Phone', width: 120 },
    { field: 'username', headerName: 'Player', width: 140 },
    { field: 'amount', headerName: 'Amount', width: 110, valueFormatter: (value: string) => rupees(value) },
    { field: 'utr', headerName: 'UTR', width: 150 },
    { field: 'order_id', headerName: 'Order', width: 140 },
    {
      field: 'status',
      headerName: 'Status',
      width: 120,
      renderCell: ({ value }) => <StatusChip status={value} />,
    },
    { field: 'reason', headerName: 'Reason', width: 200 },
  ];
  if (mayDecide)
    // first, so it is in sight on a phone too
    columns.unshift({
      field: 'actions',
      headerName: 'Decide',
      width: 200,
      sortable: false,
      // Only pending rows get buttons; a decided deposit leaves the cell empty.
      renderCell: ({ row }) =>
        row.status === 'pending' ? (
          <Stack direction="row" sx={{ gap: 1, alignItems: 'center', height: '100%' }}>
            <Button
              size="small"
              variant="contained"
              disabled={approve.busy}
              aria-label={`Approve deposit ${row.order_id}`}
              onClick={() =>
                void approve.run(async () => {
                  // If this throws, for instance with a 409 because someone else decided first,
                  // the reload is skipped. The message lands in approve.error, which the page
                  // shows ahead of a loading error.
                  await repo.approveDeposit(row.id);
                  deposits.reload();
                })
              }
            >
              Approve
            </Button>
            <Button
              size="small"
              aria-label={`Reject deposit ${row.order_id}`}
              onClick={() => setRejecting(row)}
            >
              Reject
            </Button>
          </Stack>
        ) : null,
    });

  return (
    <Page title="Deposits" loading={deposits.loading} error={approve.error ?? deposits.error}>
      <QueueFilterBar
        filters={filters}
        statuses={['pending', 'completed', 'rejected']}
        onChange={setFilters}
      />
      <Table label="Deposits" rows={deposits.data ?? []} columns={columns} />
      {rejecting !== null && (
        <TextDialog
          title={`Reject deposit ${rejecting.order_id}`}
          description={`Nothing is added to the wallet of ${rejecting.phone_number}. The player sees the reason.`}
          label="Reason"
          confirm="Reject"
          onConfirm={async (reason) => {
            // A failure here goes to the dialog that awaits it, not to approve.error, and the list
            // is not reloaded.
            await repo.rejectDeposit(rejecting.id, reason);
            deposits.reload();
          }}
          onClose={() => setRejecting(null)}
        />
      )}
    </Page>
  );
}
