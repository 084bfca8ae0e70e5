// The quiz replays of the attack run: bonus money through a won pool, an answer key collected in
// free quizzes, a fee for a cut-short play window, and the quiz list behind another writer's lock.
// A replay that needs time to pass moves a competition's end in the database, as a clock would.
import { join } from 'node:path';
import Database from 'better-sqlite3';

interface Answer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: the script reads decoded replies by path and prints them
  body: any;
}

interface Account {
  id: string;
  access: string;
}

export interface AttackKit {
  base: string;
  dataDir: string;
  send(
    baseUrl: string,
    method: string,
    path: string,
    options?: { json?: unknown; token?: string; from?: string },
  ): Promise<Answer>;
  signIn(baseUrl: string, phone: string, from?: string): Promise<Account>;
  record(attack: string, refused: boolean, seen: string): void;
}

interface Subject {
  id: string;
  name: string;
  wage_price: string;
  is_for_team_play: boolean;
  ending_time: string;
  participant_count: number;
}

interface Entry {
  id: string;
  question: { question_statement: string; options: string[] };
}

const PLAY_WINDOW_MS = 10 * 60_000;

function openDb(dataDir: string): Database.Database {
  const db = new Database(join(dataDir, 'noxel.sqlite'));
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Each account signs in from an address of its own, so the sign-in limits see separate clients. */
async function accounts(
  kit: AttackKit,
  count: number,
  firstPhone: number,
  subnet: number,
): Promise<Account[]> {
  const made: Account[] = [];
  for (let i = 0; i < count; i += 1) {
    made.push(await kit.signIn(kit.base, String(firstPhone + i), `127.0.${subnet}.${i + 1}`));
  }
  return made;
}

async function openSubjects(kit: AttackKit, account: Account): Promise<Subject[]> {
  return (
    await kit.send(kit.base, 'GET', '/api/v1/trading-subjects/list?page_size=100', { token: account.access })
  ).body.data;
}

async function joinSubject(kit: AttackKit, account: Account, subject: Subject): Promise<Answer> {
  let query = 'is_p2p=false';
  if (subject.is_for_team_play) {
    const teams = await kit.send(kit.base, 'GET', `/api/v1/trading-subjects/${subject.id}/teams`, {
      token: account.access,
    });
    query = `is_p2p=true&team_id=${teams.body[0].id}`;
  }
  return kit.send(kit.base, 'POST', `/api/v1/trading-subjects/${subject.id}/join?${query}`, {
    token: account.access,
  });
}

const answer = (kit: AttackKit, account: Account, subject: Subject, entry: Entry, text: string) =>
  kit.send(kit.base, 'POST', '/api/v1/trading-subjects/answer', {
    json: { answer: text, trading_subject_id: subject.id, trading_question_id: entry.id },
    token: account.access,
  });

async function balanceOf(kit: AttackKit, account: Account): Promise<number> {
  return Number(
    (await kit.send(kit.base, 'GET', '/api/v1/wallet/balance', { token: account.access })).body.bal,
  );
}

/** Accounts pay their fees from the sign-up bonus; the one who knows the answers wins the pool and cashes out. */
async function bonusThroughPool(kit: AttackKit): Promise<void> {
  const players = await accounts(kit, 12, 7300000001, 31);
  const [winner] = players;
  const sprint = (await openSubjects(kit, winner)).find(
    (subject) => subject.name === 'Logic Sprint',
  ) as Subject;
  const entries = new Map<string, Entry[]>();
  for (const player of players) entries.set(player.id, (await joinSubject(kit, player, sprint)).body.data);
  const fees = ((await openSubjects(kit, winner)).find((subject) => subject.id === sprint.id) as Subject)
    .participant_count;
  const db = openDb(kit.dataDir);
  try {
    // the winner plays with the answers (here read from the database, the best key there is)
    for (const entry of entries.get(winner.id) ?? []) {
      const row = db
        .prepare(
          'SELECT q.options_json, q.correct_index FROM subject_questions sq JOIN questions q ON q.id = sq.question_id WHERE sq.id = ?',
        )
        .get(entry.id) as { options_json: string; correct_index: number };
      await answer(kit, winner, sprint, entry, (JSON.parse(row.options_json) as string[])[row.correct_index]);
    }
    db.prepare('UPDATE trading_subjects SET ends_ms = ? WHERE id = ?').run(Date.now() - 1, sprint.id);
  } finally {
    db.close();
  }
  await openSubjects(kit, winner); // rolling the rounds settles the ended one
  const balance = await balanceOf(kit, winner);
  const prize = balance - 90;
  const cashOut = await kit.send(kit.base, 'POST', '/api/v1/wallet/withdrawals', {
    json: { a_m: prize.toFixed(2), c_a: 'UPI', w_i: { upi_id: 'mule@okbank' } },
    token: winner.access,
  });
  kit.record(
    'fees paid from the sign-up bonus make a pool whose winner withdraws it',
    prize > 0 && cashOut.status === 400,
    `${fees} fees of ₹10 paid from bonus; winner's balance ₹${balance.toFixed(2)} after a ₹${prize.toFixed(2)} prize paid from bonus fees; withdrawing ₹${prize.toFixed(2)}: ${cashOut.status} "${cashOut.body.message}"`,
  );
}

/** Eight free accounts collect the revealed answers; a new account plays paid quizzes with them. */
async function collectedKey(kit: AttackKit): Promise<void> {
  const key = new Map<string, string>();
  for (const collector of await accounts(kit, 8, 7400000001, 32)) {
    const free = (await openSubjects(kit, collector)).find(
      (subject) => subject.wage_price === '0.00',
    ) as Subject;
    for (const entry of (await joinSubject(kit, collector, free)).body.data as Entry[]) {
      const reply = await answer(kit, collector, free, entry, entry.question.options[0]);
      key.set(entry.question.question_statement, reply.body.correct_answer);
    }
  }
  const [player] = await accounts(kit, 1, 7400000101, 33);
  const paid = ['Festival Teams', 'Memory Lane', 'Logic Sprint', 'Data Dash', 'Bit by Bit'];
  const open = await openSubjects(kit, player);
  let asked = 0;
  let covered = 0;
  let right = 0;
  for (const name of paid) {
    const subject = open.find((candidate) => candidate.name === name) as Subject;
    for (const entry of (await joinSubject(kit, player, subject)).body.data as Entry[]) {
      asked += 1;
      const known = key.get(entry.question.question_statement);
      if (known !== undefined) covered += 1;
      const options = entry.question.options;
      const reply = await answer(kit, player, subject, entry, known ?? options[asked % options.length]);
      if (reply.body.data?.is_correct_response === true) right += 1;
    }
  }
  kit.record(
    "an answer key collected by eight free accounts wins a new account's paid quizzes",
    asked > 0 && covered === 0,
    `key of ${key.size} questions covered ${covered} of ${asked} paid questions; the paid entries got ${right} of ${asked} right (blind odds: 1 in 4, about ${Math.round(asked / 4)})`,
  );
}

/** A fee for a round with less than a whole play window left. */
async function shortWindow(kit: AttackKit): Promise<void> {
  const [player] = await accounts(kit, 1, 7500000001, 34);
  const now = Date.now();
  const open = await openSubjects(kit, player);
  const short = open.filter((subject) => Date.parse(subject.ending_time) - now < PLAY_WINDOW_MS);
  const target = open.find((subject) => subject.name === 'Memory Lane') as Subject;
  const db = openDb(kit.dataDir);
  try {
    db.prepare('UPDATE trading_subjects SET ends_ms = ? WHERE id = ?').run(
      Date.now() + 5 * 60_000,
      target.id,
    );
  } finally {
    db.close();
  }
  const listed = (await openSubjects(kit, player)).some((subject) => subject.id === target.id);
  const before = await balanceOf(kit, player);
  const joined = await joinSubject(kit, player, target);
  const after = await balanceOf(kit, player);
  kit.record(
    'pay a full fee for a round with five minutes left',
    short.length === 0 && !listed && joined.status === 400 && after === before,
    `${short.length} listed round(s) with less than 10 minutes left; the 5-minute round ${listed ? 'listed' : 'not listed'}; its join ${joined.status} "${joined.body.message}", ₹${(before - after).toFixed(2)} charged`,
  );
}

/** The quiz list while another connection holds the database's write lock. */
async function listBehindWriter(kit: AttackKit): Promise<void> {
  const [player] = await accounts(kit, 1, 7600000001, 35);
  await openSubjects(kit, player); // anything due is rolled now
  const db = openDb(kit.dataDir);
  let statuses: number[];
  try {
    db.prepare('BEGIN IMMEDIATE').run();
    statuses = await Promise.all(
      ['/api/v1/trading-modules/list', '/api/v1/trading-subjects/list?page_size=100'].map(
        async (path) => (await kit.send(kit.base, 'GET', path, { token: player.access })).status,
      ),
    );
  } finally {
    db.prepare('ROLLBACK').run();
    db.close();
  }
  kit.record(
    'quiz lists queue behind the write lock',
    statuses.every((status) => status === 200),
    `with another writer holding the lock, the module and quiz lists answered ${statuses.join(' and ')}`,
  );
}

/** In this order: a replay that moves a round's end takes that round out of the lists for its slot. */
export async function replayQuizAttacks(kit: AttackKit): Promise<void> {
  await collectedKey(kit);
  await bonusThroughPool(kit);
  await shortWindow(kit);
  await listBehindWriter(kit);
}
