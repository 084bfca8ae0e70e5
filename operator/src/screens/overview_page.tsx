/*
 * Loads one summary and lays it out as five figures above two charts. The answer carries today's
 * totals, the waiting queues and a list of days; the first two feed the figures and the days feed
 * both charts. Nothing is drawn below the title until the data is there, so the nested reads need
 * no checks of their own. The page changes nothing and offers no filters.
 */
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Grid from '@mui/material/Grid';
import Typography from '@mui/material/Typography';
import { BarChart } from '@mui/x-charts/BarChart';
import { LineChart } from '@mui/x-charts/LineChart';
import { Page } from '../parts/page';
import { useConsole } from '../state/console_context';
import { rupees } from '../state/format';
import { useRemote } from '../state/use_remote';

/**
 * One card of the top row. The value is text, so callers convert counts with String, and a zero
 * still shows as 0. The detail line is left out when it is undefined, as for active players, which
 * have no amount.
 */
function Figure({ label, value, detail }: { label: string; value: string; detail?: string }) {
  return (
    <Card variant="outlined" sx={{ height: '100%' }}>
      <CardContent>
        <Typography variant="body2" component="h2">
          {label}
        </Typography>
        <Typography variant="h5" component="p">
          {value}
        </Typography>
        {detail !== undefined && <Typography variant="body2">{detail}</Typography>}
      </CardContent>
    </Card>
  );
}

/** The page an operator opens first. */
export function OverviewPage() {
  const { repo } = useConsole();
  // With an empty key list the request depends on no state of this page, so the figures are those
  // of the moment it was loaded.
  const overview = useRemote(() => repo.overview(), []);
  // Null until the first answer. Amounts reach the cards through rupees, but the bar chart needs
  // numbers to scale its bars, so it converts them: "500.00" becomes 500. The axis labels drop the
  // first five characters of the day, so 2025-06-02 reads 06-02.
  const data = overview.data;
  // The grid has twelve columns. On medium screens five cards of 2.4 fill one row exactly; on
  // small ones four cards of 6 make two rows and the last takes all 12. Adding a figure means
  // choosing these widths again. The player chart sets a minimum tick step of 1, because a
  // fraction of a player makes no sense on the axis.
  return (
    <Page title="Overview" loading={overview.loading} error={overview.error}>
      {data !== null && (
        <>
          <Grid container spacing={2} sx={{ mb: 3 }}>
            <Grid size={{ xs: 6, md: 2.4 }}>
              <Figure
                label="Deposits today"
                value={String(data.today.deposits)}
                detail={rupees(data.today.deposit_amount)}
              />
            </Grid>
            <Grid size={{ xs: 6, md: 2.4 }}>
              <Figure
                label="Payouts today"
                value={String(data.today.payouts)}
                detail={rupees(data.today.payout_amount)}
              />
            </Grid>
            <Grid size={{ xs: 6, md: 2.4 }}>
              <Figure
                label="Deposits waiting"
                value={String(data.queues.pending_deposits)}
                detail={rupees(data.queues.pending_deposit_amount)}
              />
            </Grid>
            <Grid size={{ xs: 6, md: 2.4 }}>
              <Figure
                label="Payouts waiting"
                value={String(data.queues.pending_payouts)}
                detail={rupees(data.queues.pending_payout_amount)}
              />
            </Grid>
            <Grid size={{ xs: 12, md: 2.4 }}>
              <Figure label="Active players today" value={String(data.today.active_players)} />
            </Grid>
          </Grid>
          <Grid container spacing={2}>
            <Grid size={{ xs: 12, md: 6 }}>
              <Card variant="outlined">
                <CardContent>
                  <Typography component="h2" variant="h6">
                    Money in and out, last 14 days (₹)
                  </Typography>
                  <BarChart
                    height={280}
                    xAxis={[{ scaleType: 'band', data: data.days.map((day) => day.day.slice(5)) }]}
                    series={[
                      { label: 'Deposits', data: data.days.map((day) => Number(day.deposit_amount)) },
                      { label: 'Payouts', data: data.days.map((day) => Number(day.payout_amount)) },
                    ]}
                  />
                </CardContent>
              </Card>
            </Grid>
            <Grid size={{ xs: 12, md: 6 }}>
              <Card variant="outlined">
                <CardContent>
                  <Typography component="h2" variant="h6">
                    Active players, last 14 days
                  </Typography>
                  <LineChart
                    height={280}
                    xAxis={[{ scaleType: 'point', data: data.days.map((day) => day.day.slice(5)) }]}
                    yAxis={[{ tickMinStep: 1 }]}
                    series={[
                      {
                        label: 'Players who signed in',
                        curve: 'linear',
                        data: data.days.map((day) => day.active_players),
                      },
                    ]}
                  />
                </CardContent>
              </Card>
            </Grid>
          </Grid>
        </>
      )}
    </Page>
  );
}
