/*
 * Maps each console operation to one HTTP call and checks the answer against a zod schema before a
 * screen sees it. Arguments become a path, a query or a JSON body, ConsoleHttp sends them, and
 * shaped either returns the parsed value or throws a ConsoleError. Most methods then unwrap the
 * single property that holds the result. The only state is the CSRF token, kept in the ConsoleHttp
 * instance: startSession stores it and signOut clears it, so one of the session calls has to
 * succeed before changes are sent with a token.
 */
import { z } from 'zod';
import { ConsoleError, ConsoleHttp } from './console_http';
import {
  auditRecord,
  contestPageRecord,
  contestRecord,
  depositRecord,
  enrolmentRecord,
  moduleRecord,
  type OperatorRecord,
  operatorListRecord,
  overviewRecord,
  payoutRecord,
  playerPageRecord,
  playerRecord,
  sessionRecord,
} from './console_records';

/**
 * Returns the parsed output rather than the raw value, typed from the schema. A mismatch gets
 * status 0, which is no HTTP status, so callers can tell an unreadable answer from a refusal by
 * the service.
 */
function shaped<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value);
  if (!result.success) throw new ConsoleError(0, 'The service sent an answer the console cannot read.');
  return result.data;
}

/**
 * Strings throughout, because they travel in the query. An absent or empty value means no
 * restriction: a status of pending with an empty player and a min of 100 gives
 * ?status=pending&min=100.
 */
export interface QueueFilters {
  status?: string;
  from?: string;
  to?: string;
  min?: string;
  max?: string;
  player?: string;
}

/**
 * Posted as the JSON body unchanged, so renaming a property here changes what the service
 * receives.
 */
export interface NewContest {
  module_id: string;
  name: string;
  fee: number;
  seats: number;
  start: string;
  end: string;
  team_play: boolean;
}

/** Every operation of the console: the URL, the body and the shape of the answer. */
export class ConsoleRepo {
  /**
   * The token lives in this object, so repositories built with separate instances do not share a
   * session. Pass one in to set onSignedOut on it as well.
   */
  constructor(readonly http: ConsoleHttp = new ConsoleHttp()) {}

  /**
   * The shape is checked before the token is stored, so an unreadable answer leaves the earlier
   * token in place.
   */
  private startSession(value: unknown): OperatorRecord {
    const session = shaped(sessionRecord, value);
    this.http.keepCsrfToken(session.csrf_token);
    return session.operator;
  }

  async currentOperator(): Promise<OperatorRecord | null> {
    try {
      return this.startSession(await this.http.get('/me'));
    } catch (error) {
      // Only a 401 means signed out. Other failures, including the status 0 of an unreadable
      // answer, are thrown on, so an outage is not mistaken for a missing session.
      if (error instanceof ConsoleError && error.status === 401) return null;
      throw error;
    }
  }

  async signIn(name: string, password: string, code: string): Promise<OperatorRecord> {
    return this.startSession(await this.http.post('/sign-in', { name, password, code }));
  }

  async signOut(): Promise<void> {
    await this.http.post('/sign-out');
    // Cleared after the request, since the sign-out is itself a change that carries the token. If
    // the request fails, the token stays and signing out can be tried again.
    this.http.keepCsrfToken(null);
  }

  async startSetup(token: string) {
    return shaped(enrolmentRecord, await this.http.post('/setup/start', { token }));
  }

  /**
   * Neither set-up step goes through startSession, so no CSRF token is kept here and the new
   * operator still has to sign in.
   */
  async finishSetup(token: string, password: string, code: string): Promise<string> {
    return shaped(
      z.object({ message: z.string() }),
      await this.http.post('/setup/finish', { token, password, code }),
    ).message;
  }

  async overview() {
    return shaped(overviewRecord, await this.http.get('/overview'));
  }

  async deposits(filters: QueueFilters) {
    return shaped(
      z.object({ deposits: z.array(depositRecord) }),
      await this.http.get('/deposits', { ...filters }),
    ).deposits;
  }

  /**
   * Encoding the id keeps it to one path segment: id/1 is sent as id%2F1 and cannot alter the
   * route.
   */
  async approveDeposit(id: string) {
    return shaped(
      z.object({ deposit: depositRecord }),
      await this.http.post(`/deposits/${encodeURIComponent(id)}/approve`),
    ).deposit;
  }

  async rejectDeposit(id: string, reason: string) {
    return shaped(
      z.object({ deposit: depositRecord }),
      await this.http.post(`/deposits/${encodeURIComponent(id)}/reject`, { reason }),
    ).deposit;
  }

  async payouts(filters: QueueFilters) {
    return shaped(
      z.object({ payouts: z.array(payoutRecord) }),
      await this.http.get('/payouts', { ...filters }),
    ).payouts;
  }

  async payPayout(id: string, reference: string) {
    return shaped(
      z.object({ payout: payoutRecord }),
      await this.http.post(`/payouts/${encodeURIComponent(id)}/pay`, { reference }),
    ).payout;
  }

  async refusePayout(id: string, reason: string) {
    return shaped(
      z.object({ payout: payoutRecord }),
      await this.http.post(`/payouts/${encodeURIComponent(id)}/refuse`, { reason }),
    ).payout;
  }

  async players(search: string) {
    return shaped(
      z.object({ players: z.array(playerRecord) }),
      await this.http.get('/players', { q: search }),
    ).players;
  }

  async player(id: string) {
    return shaped(playerPageRecord, await this.http.get(`/players/${encodeURIComponent(id)}`));
  }

  /**
   * The flag picks the last path segment: true for p1 posts to /players/p1/block, false to
   * /players/p1/unblock. The reason is sent both ways.
   */
  async setBlocked(id: string, block: boolean, reason: string) {
    return shaped(
      z.object({ player: playerRecord }),
      await this.http.post(`/players/${encodeURIComponent(id)}/${block ? 'block' : 'unblock'}`, { reason }),
    ).player;
  }

  async contests(state: string) {
    return shaped(z.object({ contests: z.array(contestRecord) }), await this.http.get('/contests', { state }))
      .contests;
  }

  async contest(id: string) {
    return shaped(contestPageRecord, await this.http.get(`/contests/${encodeURIComponent(id)}`));
  }

  async modules() {
    return shaped(z.object({ modules: z.array(moduleRecord) }), await this.http.get('/modules')).modules;
  }

  async scheduleContest(contest: NewContest) {
    return shaped(z.object({ contest: contestRecord }), await this.http.post('/contests', { ...contest }))
      .contest;
  }

  /**
   * Returns the whole answer, not just the contest, because the caller reports the number of
   * refunded entries.
   */
  async cancelContest(id: string, reason: string) {
    return shaped(
      z.object({ contest: contestRecord, refunded_entries: z.number() }),
      await this.http.post(`/contests/${encodeURIComponent(id)}/cancel`, { reason }),
    );
  }

  async audit(filters: { operator?: string; action?: string; target?: string; from?: string; to?: string }) {
    return shaped(z.object({ entries: z.array(auditRecord) }), await this.http.get('/audit', { ...filters }))
      .entries;
  }

  async operators() {
    return shaped(operatorListRecord, await this.http.get('/operators')).operators;
  }

  async addOperator(name: string, role: string): Promise<string> {
    return shaped(z.object({ setup_link: z.string() }), await this.http.post('/operators', { name, role }))
      .setup_link;
  }
}
