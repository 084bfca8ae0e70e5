import { openDatabase } from '../src/db/database';
import { newId } from '../src/db/ids';

interface VerifyReply {
  data: { user: { id: string }; auth_tokens: { access_token: string } };
}

interface JoinReply {
  data: { id: string; question: { options: string[] } }[];
}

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
export function createBenchSubject(dataDir: string, slots: number, nowMs: number): string {
  const db = openDatabase(dataDir);
  try {
    const questions = db.prepare('SELECT id, module_id FROM questions ORDER BY id').all() as {
      id: string;
      module_id: string;
    }[];
    const subjectId = newId();
    db.transaction(() => {
      db.prepare(
        `INSERT INTO trading_subjects (id, module_id, template_key, slot_start_ms, room_no, name, topic, is_p2p,
           is_for_team_play, wage_paise, prize_share_percent, room_size, team_size, difficulty, created_ms, ends_ms)
         VALUES (?, ?, 'benchmark', ?, 1, 'Benchmark', 'Load', 0, 0, 0, 90, 100000, 1, 'Easy', ?, ?)`,
      ).run(subjectId, questions[0].module_id, nowMs, nowMs, nowMs + 3_600_000);
      const insert = db.prepare(
        'INSERT INTO subject_questions (id, subject_id, position, question_id) VALUES (?, ?, ?, ?)',
      );
      for (let position = 0; position < slots; position += 1) {
        insert.run(newId(), subjectId, position, questions[position % questions.length].id);
      }
    })();
    return subjectId;
  } finally {
    db.close();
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
function openEverySlot(dataDir: string, subjectId: string): void {
  const db = openDatabase(dataDir);
  try {
    db.prepare(
      `INSERT INTO entry_questions (entry_id, position, subject_question_id)
       SELECT e.id, 1000 + sq.position, sq.id FROM entries e JOIN subject_questions sq ON sq.subject_id = e.subject_id
       WHERE e.subject_id = ?
         AND NOT EXISTS (SELECT 1 FROM entry_questions eq WHERE eq.entry_id = e.id AND eq.subject_question_id = sq.id)`,
    ).run(subjectId);
  } finally {
    db.close();
  }
}

/** Joins every user to the subject and lists one answer for each of their question slots. */
export async function answerSlots(
  baseUrl: string,
  dataDir: string,
  users: BenchUser[],
  subjectId: string,
): Promise<AnswerSlot[]> {
  const joinPath = `/api/v1/trading-subjects/${subjectId}/join?is_p2p=false`;
  await Promise.all(users.map((user) => post<JoinReply>(baseUrl, joinPath, undefined, user.authorization)));
  openEverySlot(dataDir, subjectId);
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
