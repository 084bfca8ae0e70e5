// What the instances of a benchmark target have done so far, read from their /metrics pages: the
// statements sent to the database and the requests answered per route. The difference of two
// readings over a run gives the round trips each request of that run cost.

export interface Counts {
  statements: number;
  /** Answered requests by route pattern, every status together. */
  requests: Map<string, number>;
}

const SERIES = /^([a-z_]+)(?:\{(.*)\})? (\S+)$/;
const ROUTE_LABEL = /(?:^|,)route="([^"]*)"/;

/** The two series the benchmark reads, out of one Prometheus text page. */
export function countsOf(page: string): Counts {
  const counts: Counts = { statements: 0, requests: new Map() };
  for (const line of page.split('\n')) {
    const match = SERIES.exec(line);
    if (match === null) continue;
    const value = Number(match[3]);
    if (match[1] === 'noxel_db_statements_total') counts.statements += value;
    else if (match[1] === 'noxel_http_requests_total') {
      const route = ROUTE_LABEL.exec(match[2] ?? '')?.[1];
      if (route !== undefined) counts.requests.set(route, (counts.requests.get(route) ?? 0) + value);
    }
  }
  return counts;
}

/** The counts of several instances added up. */
export async function readCounts(baseUrls: readonly string[], token: string): Promise<Counts> {
  const total: Counts = { statements: 0, requests: new Map() };
  for (const baseUrl of baseUrls) {
    const response = await fetch(`${baseUrl}/metrics`, { headers: { authorization: `Bearer ${token}` } });
    if (!response.ok) throw new Error(`${baseUrl}/metrics answered ${response.status}`);
    const counts = countsOf(await response.text());
    total.statements += counts.statements;
    for (const [route, value] of counts.requests)
      total.requests.set(route, (total.requests.get(route) ?? 0) + value);
  }
  return total;
}

/** Statements per request of `route` between two readings; null when no request of it was answered. */
export function statementsPerRequest(before: Counts, after: Counts, route: string): number | null {
  const requests = (after.requests.get(route) ?? 0) - (before.requests.get(route) ?? 0);
  return requests === 0 ? null : (after.statements - before.statements) / requests;
}
