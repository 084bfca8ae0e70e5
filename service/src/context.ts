import type { AbuseLimits } from './auth/abuse_limits';
import type { Clock } from './clock';
import type { LoadedContent } from './content/content_loader';
import type { Db } from './db/database';
import type { ServiceMetrics } from './ops/metrics';
import type { OtpSender } from './ops/otp_senders';
import type { PayInSettings } from './payments/pay_in_forward';

/** What every route and domain operation works with. */
export interface ServiceContext {
  db: Db;
  /** The window counters of the rate limits (see auth/limits_database): a file of their own on SQLite. */
  limitsDb: Db;
  /** Keys the stored digests of one-time codes; never in the database. */
  otpDigestKey: Buffer;
  clock: Clock;
  content: LoadedContent;
  publicUrl: string;
  gamesPublicUrl: string;
  otpFixed: string | null;
  /** Where each one-time code goes: the console, a webhook, or nowhere in test mode. */
  otpSender: OtpSender;
  metrics: ServiceMetrics;
  accessTokenTtlMs: number;
  limits: AbuseLimits;
  payIn: PayInSettings;
}

/** The part of the context that database work needs; enough for the admin commands. */
export type DbContext = Pick<ServiceContext, 'db' | 'clock'>;
