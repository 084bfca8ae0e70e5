/*
 * Shows withdrawals in a filtered table and lets operators with the cash permission settle the
 * pending ones. Both decisions need text, a bank reference or a reason, so a button only records
 * the row and the kind of decision; the matching dialog then sends the request. No money is moved
 * from here: paying records a transfer made elsewhere. After either request the list is loaded
 * again, and the new status comes from that answer.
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
import type { PayoutRecord } from '../remote/console_records';
import type { QueueFilters } from '../remote/console_repo';
import { useConsole, useMay } from '../state/console_context';
import { istTime, rupees } from '../state/format';
import { useRemote } from '../state/use_remote';

/**
 * The row and the decision are kept in one value, so the two dialogs cannot be open together or
 * point at different payouts.
 */
type Decision = { payout: PayoutRecord; kind: 'pay' | 'refuse' };

/** Withdrawals waiting to be paid: mark paid with the bank's reference, or refuse and refund. */
export function PayoutsPage() {
  const { repo } = useConsole();
  const mayDecide = useMay('cash');
  const [filters, setFilters] = useState<QueueFilters>({});
  // Keyed by the JSON text, so the query follows the content of the filters and not the identity
  // of the object.
  const payouts = useRemote(() => repo.payouts(filters), [JSON.stringify(filters)]);
  // Holds the row as it was when the button was pressed; null closes whichever dialog is open.
  const [deciding, setDeciding] = useState<Decision | null>(null);

  // Two sums appear per row: amount is what was held from the wallet, payout is what the player is
  // to receive. With 500.00 held and 480.00 to pay, the paid dialog names 480 and the refusal
  // names 500, since the fees go back as well. Keep the two apart when editing the texts.
  const columns: GridColDef<PayoutRecord>[] = [
    {
      field: 'requested_at',
      headerName: 'Requested',
      width: 190,
      valueFormatter: (value: string) => istTime(value),
    },
    { field: 'phone_number', headerName: 'Phone', width: 120 },
    { field: 'upi_id', headerName: 'UPI id', width: 160 },
    { field: 'amount', headerName: 'Held', width: 100, valueFormatter: (value: string) => rupees(value) },
    { field: 'payout', headerName: 'To pay', width: 100, valueFormatter: (value: string) => rupees(value) },
    {
      field: 'status',
      headerName: 'Status',
      width: 110,
      renderCell: ({ value }) => <StatusChip status={value} />,
    },
    { field: 'reference', headerName: 'Reference', width: 150 },
    { field: 'reason', headerName: 'Reason', width: 180 },
  ];
  // Without the permission the column is not added at all, so the table is read-only. The array is
  // rebuilt on each render, which keeps the column from being added twice.
  if (mayDecide)
    // first, so it is in sight on a phone too
    columns.unshift({
      field: 'actions',
      headerName: 'Decide',
      width: 190,
      sortable: false,
      // A paid or refunded payout gets an empty cell, so the buttons disappear once the reloaded
      // row carries its new status.
      renderCell: ({ row }) =>
        row.status === 'pending' ? (
          <Stack direction="row" sx={{ gap: 1, alignItems: 'center', height: '100%' }}>
            <Button
              size="small"
              variant="contained"
              aria-label={`Pay ${rupees(row.payout)} to ${row.upi_id}`}
              onClick={() => setDeciding({ payout: row, kind: 'pay' })}
            >
              Paid
            </Button>
            <Button
              size="small"
              aria-label={`Refuse ${rupees(row.amount)} to ${row.upi_id}`}
              onClick={() => setDeciding({ payout: row, kind: 'refuse' })}
            >
              Refuse
            </Button>
          </Stack>
        ) : null,
    });

  // The optional chaining covers the closed case: with null the kind is undefined and matches
  // neither dialog. A match also narrows the type, so the dialog texts can read the payout
  // directly.
  return (
    <Page title="Payouts" loading={payouts.loading} error={payouts.error}>
      <QueueFilterBar filters={filters} statuses={['pending', 'paid', 'refunded']} onChange={setFilters} />
      <Table label="Payouts" rows={payouts.data ?? []} columns={columns} />
      {deciding?.kind === 'pay' && (
        <TextDialog
          title={`Mark ${rupees(deciding.payout.payout)} to ${deciding.payout.upi_id} as paid`}
          description="Enter the UTR of the bank transfer. The player's history shows the withdrawal as paid."
          label="Payout reference (UTR)"
          confirm="Mark paid"
          onConfirm={async (reference) => {
            // The dialog awaits this call; a failure reaches it and the reload is skipped, leaving
            // the list as it was.
            await repo.payPayout(deciding.payout.id, reference);
            payouts.reload();
          }}
          onClose={() => setDeciding(null)}
        />
      )}
      {deciding?.kind === 'refuse' && (
        <TextDialog
          title={`Refuse the payout to ${deciding.payout.upi_id}`}
          description={`${rupees(deciding.payout.amount)} (the payout with its fees) goes back to the player's wallet. The player sees the reason.`}
          label="Reason"
          confirm="Refuse and refund"
          onConfirm={async (reason) => {
            // The refund is done by the service in answer to this one request; the page sends no
            // separate call for the wallet.
            await repo.refusePayout(deciding.payout.id, reason);
            payouts.reload();
          }}
          onClose={() => setDeciding(null)}
        />
      )}
    </Page>
  );
}
