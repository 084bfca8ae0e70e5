import { Counter, Gauge, Histogram, Registry } from 'prom-client';
import { OTP_REFUSAL_RULES, type OtpRefusalRule } from './refusal_rule';

export type MoneyOutcome = 'done' | 'refused' | 'failed';

/** What a database pool reports; SQLite has none, the PostgreSQL pool does. */
export interface PoolStats {
  inUse: number;
  waiting: number;
}

/** The service's metrics, one registry per process; the pool's primary adds its workers' up. */
export class ServiceMetrics {
  readonly registry = new Registry();

  readonly requests = new Counter({
    name: 'noxel_http_requests_total',
    help: 'Requests answered, by route pattern, method and status',
    labelNames: ['route', 'method', 'status'] as const,
    registers: [this.registry],
  });

  readonly requestSeconds = new Histogram({
    name: 'noxel_http_request_duration_seconds',
    help: 'Time from a request arriving to its answer, by route pattern, method and status',
    labelNames: ['route', 'method', 'status'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });

  readonly moneyOperations = new Counter({
    name: 'noxel_money_operations_total',
    help: 'Requests that move money, by kind and outcome (done, refused by a rule, failed)',
    labelNames: ['kind', 'outcome'] as const,
    registers: [this.registry],
  });

  readonly otpSendsRefused = new Counter({
    name: 'noxel_otp_sends_refused_total',
    help: 'Code requests refused, by the limit that refused them',
    labelNames: ['rule'] as const,
    registers: [this.registry],
  });

  readonly otpDeliveries = new Counter({
    name: 'noxel_otp_deliveries_total',
    help: 'Codes handed to the code sender, by sender and outcome',
    labelNames: ['sender', 'outcome'] as const,
    registers: [this.registry],
  });

  readonly databaseStatements = new Counter({
    name: 'noxel_db_statements_total',
    help: 'Statements sent to the database (each one round trip), transaction control included',
    registers: [this.registry],
  });

  readonly storageFullRefusals = new Counter({
    name: 'noxel_storage_full_refusals_total',
    help: 'Requests answered 503 because the disk holding the data is full',
    registers: [this.registry],
  });

  constructor() {
    // every rule shows from the start, at 0, so a scrape tells "none refused" from "not counted"
    for (const rule of OTP_REFUSAL_RULES)
      this.otpSendsRefused.inc({ rule } satisfies { rule: OtpRefusalRule }, 0);
  }

  /** The database pool's connections in use and requests waiting for one, read at each scrape. */
  watchDatabasePool(stats: () => PoolStats): void {
    new Gauge({
      name: 'noxel_db_pool_in_use',
      help: 'Database connections of the pool in use',
      registers: [this.registry],
      collect() {
        this.set(stats().inUse);
      },
    });
    new Gauge({
      name: 'noxel_db_pool_waiting',
      help: 'Queries waiting for a database connection of the pool',
      registers: [this.registry],
      collect() {
        this.set(stats().waiting);
      },
    });
  }
}
