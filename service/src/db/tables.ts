/*
 * Gives Kysely the compile-time shape of the database: a key of the interface is a table name, and
 * the properties under it are its columns. Nothing here runs or creates a table, so a change to a
 * column has to be made in the SQL steps as well, or queries will type-check and then fail.
 * `Generated` columns may be left out of an insert and are read back as the plain type, and
 * nullable columns may be left out too. Rows refer to each other by plain string ids, which the
 * types do not tie to a table.
 */
import type { Generated } from 'kysely';

/**
 * The columns of every table as queries read and write them, on either engine. Flags are 0/1
 * integers and times are epoch milliseconds on both; money is integer paise (BIGINT on PostgreSQL).
 */
export interface Tables {
  users: {
    id: string;
    country_code: string;
    phone_number: string;
    username: string | null;
    referral_code: string;
    has_used_referral: Generated<number>;
    referred_by: string | null;
    created_ms: number;
    last_logged_in_ms: number | null;
    blocked_ms: number | null;
    blocked_reason: string | null;
  };
  wallets: {
    id: string;
    user_id: string;
    balance_paise: Generated<number>;
    locked_paise: Generated<number>;
    currency: Generated<string>;
    created_ms: number;
  };
  wallet_transactions: {
    id: string;
    user_id: string;
    kind: string;
    amount_paise: number;
    /**
     * Held apart from the amount, so a sum over amount_paise alone mixes directions. The upgrade
     * test's completed deposit of 500 paise has direction 1 and applied 1, beside a wallet balance
     * of 500.
     */
    direction: number;
    status: 'pending' | 'completed' | 'rejected';
    applied: number;
    reference: string | null;
    locked_change_paise: Generated<number>;
    created_ms: number;
  };
  deposits: {
    /**
     * There is no separate deposit id: this is the id of the wallet_transactions row, as with 't1'
     * in the upgrade test.
     */
    transaction_id: string;
    user_id: string;
    order_id: string;
    utr: string;
    amount_paise: number;
    payer_name: string | null;
    payer_mobile: string | null;
    /**
     * Text, unlike the `_ms` columns, so it can't be compared with them as a number.
     */
    reported_ts: string | null;
    decided_ms: number | null;
    decision_reason: string | null;
  };
  withdrawals: {
    transaction_id: string;
    upi_id: string;
    fee_paise: number;
    gst_paise: number;
    payout_paise: number;
    fee_percent: number;
    gst_percent: number;
    decided_ms: number | null;
    payout_reference: string | null;
    decision_reason: string | null;
    refund_transaction_id: string | null;
  };
  otp_codes: {
    id: Generated<number>;
    phone_key: string;
    code_hash: string;
    created_ms: number;
    expires_ms: number;
    failed_attempts: Generated<number>;
    state: 'open' | 'used' | 'void';
  };
  /**
   * A first row needs just phone_key, day and count; the other three columns are Generated.
   */
  otp_sends: {
    phone_key: string;
    day: string;
    count: number;
    last_send_ms: Generated<number>;
    wrong_guesses: Generated<number>;
    last_wrong_ms: Generated<number>;
  };
  auth_tokens: {
    token_hash: string;
    user_id: string;
    kind: 'access' | 'refresh';
    family_id: string | null;
    created_ms: number;
    expires_ms: number;
    revoked: Generated<number>;
  };
  trading_modules: {
    id: string;
    name: string;
    description: string;
    icon: string;
    position: number;
    questions_limit: number;
    is_p2p: number;
    created_ms: number;
    updated_ms: number;
  };
  questions: {
    id: string;
    module_id: string;
    audience: Generated<'free' | 'paid' | 'generated'>;
    text: string;
    /**
     * Plain text to Kysely: a reader has to parse it before correct_index can pick an option.
     */
    options_json: string;
    correct_index: number;
    explanation: string;
    revealed_seq: number | null;
  };
  trading_subjects: {
    id: string;
    module_id: string;
    template_key: string;
    slot_start_ms: number;
    room_no: number;
    name: string;
    topic: string;
    is_p2p: number;
    is_for_team_play: number;
    wage_paise: number;
    prize_share_percent: number;
    room_size: number;
    team_size: number;
    difficulty: string;
    created_ms: number;
    ends_ms: number;
    /**
     * Separate from cancelled_ms, and the types do not stop both from being set, so a query for
     * open competitions has to test the two.
     */
    settled_ms: number | null;
    cancelled_ms: number | null;
    scheduled_by: string | null;
    /** Kept by the joins: the competition's entries and the fees they paid. */
    entry_count: Generated<number>;
    fees_paise: Generated<number>;
  };
  subject_questions: {
    /**
     * Entries' questions and answers point at this id through subject_question_id, not at
     * question_id.
     */
    id: string;
    subject_id: string;
    position: number;
    question_id: string;
  };
  teams: {
    id: string;
    subject_id: string;
    name: string;
    position: number;
  };
  entries: {
    id: string;
    subject_id: string;
    user_id: string;
    team_id: string | null;
    joined_ms: number;
    deadline_ms: number;
    fee_paise: number;
    score_calculated_ms: number | null;
    /** Kept as answers are judged: the board's order. */
    correct_answers: Generated<number>;
  };
  entry_questions: {
    entry_id: string;
    /**
     * An entry has its own position for a question, so its order need not match the one in
     * subject_questions.
     */
    position: number;
    subject_question_id: string;
  };
  answers: {
    id: string;
    entry_id: string;
    subject_question_id: string;
    answer: string;
    is_correct: number;
    created_ms: number;
  };
  game_categories: {
    id: string;
    name: string;
    icon: string;
    position: number;
    is_active: number;
  };
  games: {
    id: string;
    category_id: string;
    game_uid: string;
    vendor_game_id: number;
    name: string;
    image: string;
    position: number;
    created_ms: number;
  };
  game_sessions: {
    id: string;
    user_id: string;
    game_uid: string;
    token_hash: string;
    created_ms: number;
    expires_ms: number;
    settled_ms: number | null;
  };
  sign_up_bonuses: {
    country_code: string;
    phone_number: string;
    user_id: string;
    granted_ms: number;
  };
  rate_limits: {
    key: string;
    count: number;
    window_end_ms: number;
  };
  idempotent_replies: {
    user_id: string;
    key: string;
    request_hash: string;
    status: number;
    body: string;
    created_ms: number;
  };
  operators: {
    id: string;
    name: string;
    role: string;
    /**
     * Null is a valid state: an operator can be inserted with just id, name, role and created_ms.
     */
    password_hash: string | null;
    totp_secret_sealed: string | null;
    totp_last_step: Generated<number>;
    created_ms: number;
    enrolled_ms: number | null;
  };
  operator_setup_links: {
    token_hash: string;
    operator_id: string;
    pending_totp_sealed: string | null;
    expires_ms: number;
    used_ms: number | null;
  };
  operator_sessions: {
    token_hash: string;
    operator_id: string;
    created_ms: number;
    last_seen_ms: number;
    ended_ms: number | null;
  };
  operator_sign_in_failures: {
    key: string;
    count: number;
    window_end_ms: number;
  };
  /** Only ever added to: both engines refuse a change or a removal. */
  audit_log: {
    id: Generated<number>;
    at_ms: number;
    operator_id: string | null;
    /**
     * Stored in the row and required even where operator_id is null, so an entry can be read
     * without a join.
     */
    operator_name: string;
    address: string;
    action: string;
    target: string | null;
    before_json: string | null;
    after_json: string | null;
  };
  user_sign_ins: {
    id: Generated<number>;
    user_id: string;
    at_ms: number;
    address: string | null;
  };
  ui_config_versions: {
    /**
     * Not Generated, so whoever inserts a version must supply its number.
     */
    number: number;
    document_json: string;
    author: string;
    note: string;
    published_ms: number;
    restored_from: number | null;
  };
  ui_config_drafts: {
    operator_id: string;
    /**
     * May be unfinished JSON, such as the lone '{' in the upgrade test, so it can't be assumed to
     * parse.
     */
    text: string;
    base_version: number;
    saved_ms: number;
  };
}
