/*
 * Checks the page parsing and the per-request arithmetic on small hand-built metrics pages, so no
 * service has to run.
 */
import { describe, expect, it } from 'vitest';
import { countsOf, statementsPerRequest } from './statement_counts';

/**
 * The answer series puts method before route, so the route must be found anywhere among the
 * labels; the 999 belongs to another series and must not count as requests.
 */
const page = (statements: number, balance: number, answer: number) => `# HELP noxel_db_statements_total x
# TYPE noxel_db_statements_total counter
noxel_db_statements_total ${statements}
noxel_http_requests_total{route="/api/v1/wallet/balance",method="GET",status="200"} ${balance}
noxel_http_requests_total{route="/api/v1/wallet/balance",method="GET",status="429"} 1
noxel_http_requests_total{method="POST",route="/api/v1/trading-subjects/answer",status="200"} ${answer}
noxel_http_request_duration_seconds_count{route="/api/v1/wallet/balance",method="GET",status="200"} 999
`;

describe('the statement counts of a metrics page', () => {
  it('adds up every status of a route and reads the statements, ignoring other series', () => {
    const counts = countsOf(page(120, 40, 7));
    expect(counts.statements).toBe(120);
    // 40 with status 200 plus the page's fixed 1 with status 429.
    expect(counts.requests.get('/api/v1/wallet/balance')).toBe(41);
    expect(counts.requests.get('/api/v1/trading-subjects/answer')).toBe(7);
  });

  it('gives the statements per request of a route between two readings, or null without requests', () => {
    const before = countsOf(page(100, 10, 5));
    const after = countsOf(page(160, 40, 5));
    // 160 - 100 = 60 statements over 41 - 11 = 30 requests; the fixed 429 cancels out.
    expect(statementsPerRequest(before, after, '/api/v1/wallet/balance')).toBe(2);
    // 5 - 5 leaves no requests, so null replaces a division by zero.
    expect(statementsPerRequest(before, after, '/api/v1/trading-subjects/answer')).toBeNull();
  });
});
