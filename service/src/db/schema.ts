/**
 * One step of the layout: SQL in SQLite's words (the few words PostgreSQL spells otherwise are
 * translated by the migrator), or a text for each engine where they differ more.
 */
export type MigrationStep = string | { sqlite: string; postgres: string };

const OPERATOR_TABLES = `
  -- People who run the service from the console; separate from players. A password hash and an
  -- encrypted TOTP secret exist once the set-up link has been used.
  CREATE TABLE operators (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    role TEXT NOT NULL,
    password_hash TEXT,
    totp_secret_sealed TEXT,
    totp_last_step INTEGER NOT NULL DEFAULT 0,
    created_ms INTEGER NOT NULL,
    enrolled_ms INTEGER
  );
  CREATE TABLE operator_setup_links (
    token_hash TEXT PRIMARY KEY,
    operator_id TEXT NOT NULL REFERENCES operators(id),
    pending_totp_sealed TEXT,
    expires_ms INTEGER NOT NULL,
    used_ms INTEGER
  );
  CREATE TABLE operator_sessions (
    token_hash TEXT PRIMARY KEY,
    operator_id TEXT NOT NULL REFERENCES operators(id),
    created_ms INTEGER NOT NULL,
    last_seen_ms INTEGER NOT NULL,
    ended_ms INTEGER
  );
  -- Failed sign-ins counted per account and per address in fixed windows.
  CREATE TABLE operator_sign_in_failures (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    window_end_ms INTEGER NOT NULL
  );

  -- Every operator action. Rows are only ever added: each engine's guard refuses any change or
  -- removal.
  CREATE TABLE audit_log (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    at_ms INTEGER NOT NULL,
    operator_id TEXT,
    operator_name TEXT NOT NULL,
    address TEXT NOT NULL,
    action TEXT NOT NULL,
    target TEXT,
    before_json TEXT,
    after_json TEXT
  );
  CREATE INDEX audit_log_by_time ON audit_log (at_ms);

  -- What an operator decided, for the player to read.
  ALTER TABLE deposits ADD COLUMN decision_reason TEXT;
  ALTER TABLE withdrawals ADD COLUMN decided_ms INTEGER;
  ALTER TABLE withdrawals ADD COLUMN payout_reference TEXT;
  ALTER TABLE withdrawals ADD COLUMN decision_reason TEXT;
  ALTER TABLE withdrawals ADD COLUMN refund_transaction_id TEXT REFERENCES wallet_transactions(id);
  ALTER TABLE users ADD COLUMN blocked_ms INTEGER;
  ALTER TABLE users ADD COLUMN blocked_reason TEXT;
  ALTER TABLE trading_subjects ADD COLUMN cancelled_ms INTEGER;
  ALTER TABLE trading_subjects ADD COLUMN scheduled_by TEXT;
  -- Each player sign-in, for the console's player page.
  CREATE TABLE user_sign_ins (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users(id),
    at_ms INTEGER NOT NULL,
    address TEXT
  );
  CREATE INDEX user_sign_ins_by_user ON user_sign_ins (user_id, at_ms);
`;

const SQLITE_AUDIT_GUARD = `
  CREATE TRIGGER audit_log_no_update BEFORE UPDATE ON audit_log
    BEGIN SELECT RAISE(ABORT, 'the audit log is append-only'); END;
  CREATE TRIGGER audit_log_no_delete BEFORE DELETE ON audit_log
    BEGIN SELECT RAISE(ABORT, 'the audit log is append-only'); END;
`;

const POSTGRES_AUDIT_GUARD = `
  CREATE FUNCTION audit_log_refuse_change() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN RAISE EXCEPTION 'the audit log is append-only'; END; $$;
  CREATE TRIGGER audit_log_no_change BEFORE UPDATE OR DELETE ON audit_log
    FOR EACH ROW EXECUTE FUNCTION audit_log_refuse_change();
  CREATE TRIGGER audit_log_no_truncate BEFORE TRUNCATE ON audit_log
    FOR EACH STATEMENT EXECUTE FUNCTION audit_log_refuse_change();
`;

/**
 * The database layout, applied in order by Kysely's migrator on either engine; a SQLite file also
 * counts its steps in `user_version`, so a restart keeps every row and a newer build only adds what
 * is missing.
 */
export const migrations: readonly MigrationStep[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    country_code TEXT NOT NULL,
    phone_number TEXT NOT NULL,
    username TEXT,
    referral_code TEXT NOT NULL UNIQUE,
    has_used_referral INTEGER NOT NULL DEFAULT 0,
    referred_by TEXT REFERENCES users(id),
    created_ms INTEGER NOT NULL,
    last_logged_in_ms INTEGER,
    UNIQUE (country_code, phone_number)
  );

  CREATE TABLE wallets (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL UNIQUE REFERENCES users(id),
    balance_paise INTEGER NOT NULL DEFAULT 0 CHECK (balance_paise >= 0),
    currency TEXT NOT NULL DEFAULT 'INR',
    created_ms INTEGER NOT NULL
  );

  -- The ledger. Rows with applied = 1 are what the balance is made of; a reported deposit waits
  -- with applied = 0 until it is approved.
  CREATE TABLE wallet_transactions (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL,
    amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
    direction INTEGER NOT NULL CHECK (direction IN (1, -1)),
    status TEXT NOT NULL CHECK (status IN ('pending', 'completed', 'rejected')),
    applied INTEGER NOT NULL CHECK (applied IN (0, 1)),
    reference TEXT,
    created_ms INTEGER NOT NULL
  );
  CREATE INDEX wallet_transactions_by_user ON wallet_transactions (user_id, created_ms);

  CREATE TABLE deposits (
    transaction_id TEXT PRIMARY KEY REFERENCES wallet_transactions(id),
    user_id TEXT NOT NULL REFERENCES users(id),
    order_id TEXT NOT NULL,
    utr TEXT NOT NULL UNIQUE,
    amount_paise INTEGER NOT NULL,
    payer_name TEXT,
    payer_mobile TEXT,
    reported_ts TEXT,
    decided_ms INTEGER,
    UNIQUE (user_id, order_id)
  );

  CREATE TABLE withdrawals (
    transaction_id TEXT PRIMARY KEY REFERENCES wallet_transactions(id),
    upi_id TEXT NOT NULL,
    fee_paise INTEGER NOT NULL,
    gst_paise INTEGER NOT NULL,
    payout_paise INTEGER NOT NULL,
    fee_percent INTEGER NOT NULL,
    gst_percent INTEGER NOT NULL
  );

  CREATE TABLE otp_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone_key TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_ms INTEGER NOT NULL,
    expires_ms INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    state TEXT NOT NULL CHECK (state IN ('open', 'used', 'void'))
  );
  CREATE INDEX otp_codes_by_phone ON otp_codes (phone_key, id);

  CREATE TABLE otp_sends (
    phone_key TEXT NOT NULL,
    day TEXT NOT NULL,
    count INTEGER NOT NULL,
    PRIMARY KEY (phone_key, day)
  );

  CREATE TABLE auth_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
    created_ms INTEGER NOT NULL,
    expires_ms INTEGER NOT NULL,
    revoked INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX auth_tokens_by_user ON auth_tokens (user_id);

  CREATE TABLE trading_modules (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    description TEXT NOT NULL,
    icon TEXT NOT NULL,
    position INTEGER NOT NULL,
    questions_limit INTEGER NOT NULL,
    is_p2p INTEGER NOT NULL,
    created_ms INTEGER NOT NULL,
    updated_ms INTEGER NOT NULL
  );

  CREATE TABLE questions (
    id TEXT PRIMARY KEY,
    module_id TEXT NOT NULL REFERENCES trading_modules(id),
    text TEXT NOT NULL,
    options_json TEXT NOT NULL,
    correct_index INTEGER NOT NULL,
    explanation TEXT NOT NULL
  );
  CREATE INDEX questions_by_module ON questions (module_id);

  CREATE TABLE trading_subjects (
    id TEXT PRIMARY KEY,
    module_id TEXT NOT NULL REFERENCES trading_modules(id),
    template_key TEXT NOT NULL,
    slot_start_ms INTEGER NOT NULL,
    room_no INTEGER NOT NULL,
    name TEXT NOT NULL,
    topic TEXT NOT NULL,
    is_p2p INTEGER NOT NULL,
    is_for_team_play INTEGER NOT NULL,
    wage_paise INTEGER NOT NULL,
    prize_share_percent INTEGER NOT NULL,
    room_size INTEGER NOT NULL,
    team_size INTEGER NOT NULL,
    difficulty TEXT NOT NULL,
    created_ms INTEGER NOT NULL,
    ends_ms INTEGER NOT NULL,
    settled_ms INTEGER,
    UNIQUE (template_key, slot_start_ms, room_no)
  );
  CREATE INDEX trading_subjects_by_end ON trading_subjects (ends_ms);

  CREATE TABLE subject_questions (
    id TEXT PRIMARY KEY,
    subject_id TEXT NOT NULL REFERENCES trading_subjects(id),
    position INTEGER NOT NULL,
    question_id TEXT NOT NULL REFERENCES questions(id),
    UNIQUE (subject_id, position)
  );

  CREATE TABLE teams (
    id TEXT PRIMARY KEY,
    subject_id TEXT NOT NULL REFERENCES trading_subjects(id),
    name TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX teams_by_subject ON teams (subject_id);

  CREATE TABLE entries (
    id TEXT PRIMARY KEY,
    subject_id TEXT NOT NULL REFERENCES trading_subjects(id),
    user_id TEXT NOT NULL REFERENCES users(id),
    team_id TEXT REFERENCES teams(id),
    joined_ms INTEGER NOT NULL,
    deadline_ms INTEGER NOT NULL,
    fee_paise INTEGER NOT NULL,
    score_calculated_ms INTEGER,
    UNIQUE (subject_id, user_id)
  );

  CREATE TABLE answers (
    id TEXT PRIMARY KEY,
    entry_id TEXT NOT NULL REFERENCES entries(id),
    subject_question_id TEXT NOT NULL REFERENCES subject_questions(id),
    answer TEXT NOT NULL,
    is_correct INTEGER NOT NULL,
    created_ms INTEGER NOT NULL,
    UNIQUE (entry_id, subject_question_id)
  );

  CREATE TABLE game_categories (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    icon TEXT NOT NULL,
    position INTEGER NOT NULL,
    is_active INTEGER NOT NULL
  );

  CREATE TABLE games (
    id TEXT PRIMARY KEY,
    category_id TEXT NOT NULL REFERENCES game_categories(id),
    game_uid TEXT NOT NULL UNIQUE,
    vendor_game_id INTEGER NOT NULL UNIQUE,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    position INTEGER NOT NULL,
    created_ms INTEGER NOT NULL
  );

  CREATE TABLE game_sessions (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    game_uid TEXT NOT NULL,
    token_hash TEXT NOT NULL UNIQUE,
    created_ms INTEGER NOT NULL,
    expires_ms INTEGER NOT NULL,
    settled_ms INTEGER
  );
  CREATE INDEX game_sessions_by_user ON game_sessions (user_id);
  `,
  `
  -- Tokens of one sign-in share a family: reusing a spent refresh token ends the whole family.
  ALTER TABLE auth_tokens ADD COLUMN family_id TEXT;
  UPDATE auth_tokens SET family_id = token_hash;
  CREATE INDEX auth_tokens_by_family ON auth_tokens (family_id);

  -- The part of the balance that is sign-up bonus not yet withdrawable; each ledger row records
  -- how it changed that part, so the wallet's figure is the sum of the rows that count.
  ALTER TABLE wallets ADD COLUMN locked_paise INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE wallet_transactions ADD COLUMN locked_change_paise INTEGER NOT NULL DEFAULT 0;

  -- A phone number earns the sign-up bonus once, whatever happens to its accounts.
  CREATE TABLE sign_up_bonuses (
    country_code TEXT NOT NULL,
    phone_number TEXT NOT NULL,
    user_id TEXT NOT NULL REFERENCES users(id),
    granted_ms INTEGER NOT NULL,
    PRIMARY KEY (country_code, phone_number)
  );
  INSERT INTO sign_up_bonuses (country_code, phone_number, user_id, granted_ms)
    SELECT country_code, phone_number, id, created_ms FROM users;

  -- Sends of a number from one client address a day, beside the number's total in otp_sends.
  CREATE TABLE otp_sends_by_address (
    phone_key TEXT NOT NULL,
    address TEXT NOT NULL,
    day TEXT NOT NULL,
    count INTEGER NOT NULL,
    PRIMARY KEY (phone_key, address, day)
  );

  -- Each entry plays its own draw from the subject's question pool, in its own order.
  CREATE TABLE entry_questions (
    entry_id TEXT NOT NULL REFERENCES entries(id),
    position INTEGER NOT NULL,
    subject_question_id TEXT NOT NULL REFERENCES subject_questions(id),
    PRIMARY KEY (entry_id, position),
    UNIQUE (entry_id, subject_question_id)
  );
  INSERT INTO entry_questions (entry_id, position, subject_question_id)
    SELECT e.id, sq.position, sq.id FROM entries e JOIN subject_questions sq ON sq.subject_id = e.subject_id;

  -- The old default name showed the last four digits of the phone number.
  UPDATE users SET username = 'Player ' || upper(hex(randomblob(3)))
    WHERE username = 'Player ' || substr(phone_number, -4);
  `,
  `
  -- Window counters of the sign-in rate limits, shared by every worker of the service.
  CREATE TABLE rate_limits (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    window_end_ms INTEGER NOT NULL
  ) WITHOUT ROWID;
  `,
  `
  -- Which competitions may draw a question: the curated banks are split into 'free' and 'paid';
  -- a 'generated' question was made from a template for one entry. Reveals are numbered in order
  -- (revealed_seq, NULL for never), so paid draws can take the least recently revealed first.
  ALTER TABLE questions ADD COLUMN audience TEXT NOT NULL DEFAULT 'free'
    CHECK (audience IN ('free', 'paid', 'generated'));
  ALTER TABLE questions ADD COLUMN revealed_seq INTEGER;
  CREATE INDEX questions_by_text ON questions (module_id, text);
  CREATE INDEX questions_by_reveal ON questions (revealed_seq);
  -- Settling a competition reads the fees paid into it.
  CREATE INDEX wallet_transactions_by_reference ON wallet_transactions (reference);
  `,
  `
  -- The first reply to each money request, by the user and the Idempotency-Key the app sent with
  -- it, kept 24 hours: a repeat of the request is answered with this reply instead of running again.
  CREATE TABLE idempotent_replies (
    user_id TEXT NOT NULL REFERENCES users(id),
    key TEXT NOT NULL,
    request_hash TEXT NOT NULL,
    status INTEGER NOT NULL,
    body TEXT NOT NULL,
    created_ms INTEGER NOT NULL,
    PRIMARY KEY (user_id, key)
  ) WITHOUT ROWID;
  CREATE INDEX idempotent_replies_by_age ON idempotent_replies (created_ms);
  `,
  `
  -- A number's day of sign-in: when its last code went out (the backoff between sends reads it)
  -- and its wrong guesses over all its codes. Sends are no longer counted per client address.
  ALTER TABLE otp_sends ADD COLUMN last_send_ms INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE otp_sends ADD COLUMN wrong_guesses INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE otp_sends ADD COLUMN last_wrong_ms INTEGER NOT NULL DEFAULT 0;
  DROP TABLE otp_sends_by_address;
  `,
  { sqlite: OPERATOR_TABLES + SQLITE_AUDIT_GUARD, postgres: OPERATOR_TABLES + POSTGRES_AUDIT_GUARD },
  `
  -- Published versions of the UI configuration: the newest is the one in force. A rollback
  -- publishes an earlier version's document again as a new version, so the history only grows.
  CREATE TABLE ui_config_versions (
    number INTEGER PRIMARY KEY,
    document_json TEXT NOT NULL,
    author TEXT NOT NULL,
    note TEXT NOT NULL,
    published_ms INTEGER NOT NULL,
    restored_from INTEGER REFERENCES ui_config_versions(number)
  );
  -- Each editor's draft as last typed (it may not even be JSON), and the version it was opened on.
  CREATE TABLE ui_config_drafts (
    operator_id TEXT PRIMARY KEY,
    text TEXT NOT NULL,
    base_version INTEGER NOT NULL,
    saved_ms INTEGER NOT NULL
  );
  `,
  {
    // Rows written in the same millisecond are listed in the order they were written, which
    // SQLite's rowid gives; PostgreSQL numbers them instead.
    sqlite: '-- rowid orders the ledger rows of one instant',
    postgres: 'ALTER TABLE wallet_transactions ADD COLUMN seq BIGSERIAL',
  },
  `
  -- Each entry keeps its count of correct answers as they arrive, so a board reads the top of an
  -- index instead of counting every answer of the competition.
  ALTER TABLE entries ADD COLUMN correct_answers INTEGER NOT NULL DEFAULT 0;
  UPDATE entries SET correct_answers =
    (SELECT COUNT(*) FROM answers a WHERE a.entry_id = entries.id AND a.is_correct = 1);
  CREATE INDEX entries_by_score ON entries (subject_id, correct_answers DESC, joined_ms);
  -- A team's members are counted at each team join.
  CREATE INDEX entries_by_team ON entries (team_id);
  -- "Anything to pay out?" reads only the competitions not settled yet.
  CREATE INDEX trading_subjects_due ON trading_subjects (ends_ms) WHERE settled_ms IS NULL;
  CREATE INDEX trading_subjects_by_module ON trading_subjects (module_id, ends_ms);
  `,
  `
  -- The upkeep drops used-up rows by their age; a question slot's rows are found from the slot.
  CREATE INDEX auth_tokens_by_expiry ON auth_tokens (expires_ms);
  CREATE INDEX otp_codes_by_expiry ON otp_codes (expires_ms);
  CREATE INDEX otp_sends_by_day ON otp_sends (day);
  CREATE INDEX game_sessions_by_expiry ON game_sessions (expires_ms);
  CREATE INDEX entry_questions_by_slot ON entry_questions (subject_question_id);
  CREATE INDEX answers_by_slot ON answers (subject_question_id);
  `,
  `
  -- Each competition keeps its number of entries and the fees they paid, updated by the join that
  -- adds one, so listing it reads one row instead of counting its entries.
  ALTER TABLE trading_subjects ADD COLUMN entry_count INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE trading_subjects ADD COLUMN fees_paise INTEGER NOT NULL DEFAULT 0;
  UPDATE trading_subjects SET
    entry_count = (SELECT COUNT(*) FROM entries e WHERE e.subject_id = trading_subjects.id),
    fees_paise = (SELECT COALESCE(SUM(e.fee_paise), 0) FROM entries e WHERE e.subject_id = trading_subjects.id);
  `,
  {
    // A page of the ledger after a key seeks to (time, write order) in the user's index; on SQLite
    // the rowid already ends every index.
    sqlite: '-- the rowid ends wallet_transactions_by_user',
    postgres: `
  CREATE INDEX wallet_transactions_by_user_seq ON wallet_transactions (user_id, created_ms, seq);
  DROP INDEX wallet_transactions_by_user;
  `,
  },
  `
  -- The quiz list reads the rooms still taking players and the caller's plays still running, so
  -- its cost follows the slots on offer, not the rooms a busy slot has filled.
  CREATE INDEX trading_subjects_open ON trading_subjects (ends_ms)
    WHERE entry_count < room_size AND cancelled_ms IS NULL;
  CREATE INDEX entries_by_player ON entries (user_id, deadline_ms);
  `,
  `
  -- A module card sums the seats of its live rooms: read from the index alone, not a row per room,
  -- as a busy duel slot has filled hundreds.
  CREATE INDEX trading_subjects_module_seats ON trading_subjects (module_id, ends_ms, cancelled_ms, entry_count);
  DROP INDEX trading_subjects_by_module;
  `,
];
