import { sql } from 'kysely';
import { openDatabase } from '../src/db/database';
import { newId } from '../src/db/ids';

interface VerifyReply {
  data: { user: { id: string }; auth_tokens: { access_token: string } };
}

interface JoinReply {
  data: { id: string; question: { options: string[] } }[];
}

/** Where a benchmark target keeps its data: the SQLite folder, or a PostgreSQL database. */
export interface BenchDatabase {
  dataDir: string;
  databaseUrl: string | null;
}

const open = (target: BenchDatabase) =>
  openDatabase(target.dataDir, { databaseUrl: target.databaseUrl, poolSize: 2 });

export interface BenchUser {
  userId: string;
  authorization: string;
}

/** POSTs JSON; the reply is trusted to have the shape the caller names (the service's own tests check it). */
async function post<T>(baseUrl: string, path: string, body: unknown, authorization?: string): Promise<T> {
  const response = await fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

/** Signs in `count` users through the API, a few at a time. */
export async function signInUsers(baseUrl: string, count: number, otp: string): Promise<BenchUser[]> {
  const users: BenchUser[] = [];
  for (let start = 0; start < count; start += 20) {
    const batch = Array.from({ length: Math.min(20, count - start) }, async (_, offset) => {
      const phone = `8${String(start + offset).padStart(9, '0')}`;
      await post<unknown>(baseUrl, '/api/v1/auth/send-otp', { phone_number: phone, country_code: '+91' });
      const verified = await post<VerifyReply>(baseUrl, '/api/v1/auth/verify-otp', {
        phone_number: phone,
        country_code: '+91',
        verification_code: Number(otp),
      });
      return {
        userId: verified.data.user.id,
        authorization: `Bearer ${verified.data.auth_tokens.access_token}`,
      };
    });
    users.push(...(await Promise.all(batch)));
  }
  return users;
}

/**
 * A free competition with many question slots, written straight into the service's database, so
 * that every benchmark answer is a first answer that the server has to judge and store.
 */
export async function createBenchSubject(
  target: BenchDatabase,
  slots: number,
  nowMs: number,
): Promise<string> {
  const db = await open(target);
  try {
    const questions = await db.selectFrom('questions').select(['id', 'module_id']).orderBy('id').execute();
    const subjectId = newId();
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('trading_subjects')
        .values({
          id: subjectId,
          module_id: questions[0].module_id,
          template_key: 'benchmark',
          slot_start_ms: nowMs,
          room_no: 1,
          name: 'Benchmark',
          topic: 'Load',
          is_p2p: 0,
          is_for_team_play: 0,
          wage_paise: 0,
          prize_share_percent: 90,
          room_size: 100_000,
          team_size: 1,
          difficulty: 'Easy',
          created_ms: nowMs,
          ends_ms: nowMs + 3_600_000,
          settled_ms: null,
        })
        .execute();
      for (let position = 0; position < slots; position += 1) {
        await trx
          .insertInto('subject_questions')
          .values({
            id: newId(),
            subject_id: subjectId,
            position,
            question_id: questions[position % questions.length].id,
          })
          .execute();
      }
    });
    return subjectId;
  } finally {
    await db.destroy();
  }
}

/** The wallet id of each user, for the floor's primary-key lookups. */
export async function walletIdsOf(target: BenchDatabase, users: readonly BenchUser[]): Promise<string[]> {
  const db = await open(target);
  try {
    const ids: string[] = [];
    for (const user of users) {
      const wallet = await db
        .selectFrom('wallets')
        .select('id')
        .where('user_id', '=', user.userId)
        .executeTakeFirstOrThrow();
      ids.push(wallet.id);
    }
    return ids;
  } finally {
    await db.destroy();
  }
}

export interface AnswerSlot {
  authorization: string;
  body: string;
}

/**
 * Hands every entry of the subject all its question slots (a joined entry draws only a quiz's
 * worth), so that each user has many first answers to send.
 */
async function openEverySlot(target: BenchDatabase, subjectId: string): Promise<void> {
  const db = await open(target);
  try {
    await sql`INSERT INTO entry_questions (entry_id, position, subject_question_id)
       SELECT e.id, 1000 + sq.position, sq.id FROM entries e JOIN subject_questions sq ON sq.subject_id = e.subject_id
       WHERE e.subject_id = ${subjectId}
         AND NOT EXISTS (SELECT 1 FROM entry_questions eq WHERE eq.entry_id = e.id AND eq.subject_question_id = sq.id)`.execute(
      db,
    );
  } finally {
    await db.destroy();
  }
}

/** Joins every user to the subject and lists one answer for each of their question slots. */
export async function answerSlots(
  baseUrl: string,
  target: BenchDatabase,
  users: BenchUser[],
  subjectId: string,
): Promise<AnswerSlot[]> {
  const joinPath = `/api/v1/trading-subjects/${subjectId}/join?is_p2p=false`;
  await Promise.all(users.map((user) => post<JoinReply>(baseUrl, joinPath, undefined, user.authorization)));
  await openEverySlot(target, subjectId);
  const slots: AnswerSlot[][] = await Promise.all(
    users.map(async (user) => {
      // joining again hands back every question still open
      const joined = await post<JoinReply>(baseUrl, joinPath, undefined, user.authorization);
      return joined.data.map((entry) => ({
        authorization: user.authorization,
        body: JSON.stringify({
          answer: entry.question.options[0],
          trading_subject_id: subjectId,
          trading_question_id: entry.id,
        }),
      }));
    }),
  );
  // interleave the users so that concurrent requests belong to different players
  const interleaved: AnswerSlot[] = [];
  for (let index = 0; slots.some((list) => index < list.length); index += 1) {
    for (const list of slots) if (index < list.length) interleaved.push(list[index]);
  }
  return interleaved;
}
