/*
 * Registers the quiz endpoints on the Fastify app and hands their work to the quiz services. Path,
 * query and body values pass through zod schemas first, so handlers work with parsed fields.
 * Sign-in normally runs as a preHandler that leaves `request.userId` for the handler, while
 * answering checks its token later. Reads whose result depends on the current slot or on
 * settlement roll the competitions forward before they query.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireUser } from '../auth/authenticate';
import { bearerDigest, sessionReader } from '../auth/token_service';
import type { ServiceContext } from '../context';
import { routeOf } from '../endpoint_table';
import { boolText, boundedText, idText, intText } from '../http/fields';
import { idempotent } from '../http/idempotency';
import { parseRequest, refusalOf } from '../http/validation';
import { submitAnswer } from './answer_service';
import { joinSubject } from './join_service';
import { leaderboard, teamsOf } from './leaderboard_service';
import { rollSubjectsWhenDue } from './rounds';
import { calculateScore } from './score_service';
import { listModules, listSubjects } from './subject_list';

const subjectPath = z.object({ trading_subject_id: idText('trading_subject_id') });

/**
 * Defaults fill in only absent paging values. The two filters have no default, so leaving one out
 * passes `undefined` on to `listSubjects`.
 */
const subjectListQuery = z.object({
  page_number: intText('page_number', 1, 100_000).default(1),
  page_size: intText('page_size', 1, 100).default(10),
  is_p2p: boolText('is_p2p').optional(),
  trading_module_id: idText('trading_module_id').optional(),
});

const joinQuery = z.object({
  is_p2p: boolText('is_p2p'),
  team_id: idText('team_id').optional(),
});

const answerBody = z.object({
  answer: boundedText('answer', 500).min(1, { error: '"answer" is required' }),
  trading_subject_id: idText('trading_subject_id'),
  trading_question_id: idText('trading_question_id'),
});

const scoreBody = z.object({ trading_subject_id: idText('trading_subject_id') });

export function registerQuizRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const auth = { preHandler: requireUser(ctx) };

  app.get(routeOf('TRADING_LIST_ALL'), auth, async () => {
    // Must finish before the list is read, or a slot that has just started could be missing its
    // room. A new process has no stored roll time, so its first read rolls at once.
    await rollSubjectsWhenDue(ctx);
    return listModules(ctx);
  });

  app.get(routeOf('TRADING_SUBJECT_LIST'), auth, async (request) => {
    const query = parseRequest(subjectListQuery, request.query, 'query');
    await rollSubjectsWhenDue(ctx);
    return listSubjects(ctx, {
      userId: request.userId,
      pageNumber: query.page_number,
      pageSize: query.page_size,
      isP2p: query.is_p2p,
      moduleId: query.trading_module_id,
    });
  });

  app.post(routeOf('JOINT_TRADING_SUBJECT'), auth, async (request, reply) => {
    const { trading_subject_id } = parseRequest(subjectPath, request.params, 'path');
    const query = parseRequest(joinQuery, request.query, 'query');
    // The join has to use the `tx` it is handed, not the outer `ctx`, to stay inside what
    // `idempotent` runs.
    return idempotent(ctx, request, reply, (tx) =>
      joinSubject(tx, {
        userId: request.userId,
        subjectId: trading_subject_id,
        teamPlay: query.is_p2p,
        teamId: query.team_id,
      }),
    );
  });

  // the most frequent write of the app: the token is checked in the answer's own read
  const checkSession = sessionReader(ctx);
  app.post(routeOf('ANSWER_TRADING_SUBJECT'), async (request) => {
    // A missing body becomes an empty object, so the refusal names the missing fields.
    const parsed = answerBody.safeParse(request.body ?? {});
    if (!parsed.success) {
      // a token's refusal comes before the body's, as on every signed-in route
      await checkSession(request.headers.authorization);
      throw refusalOf(parsed.error, 'body');
    }
    const body = parsed.data;
    // No preHandler ran here, so there is no `request.userId` to pass; the token's digest
    // identifies the user instead.
    return submitAnswer(ctx, {
      tokenHash: bearerDigest(request.headers.authorization),
      subjectId: body.trading_subject_id,
      questionEntryId: body.trading_question_id,
      answer: body.answer,
    });
  });

  app.post(routeOf('CALCULATE_SCORE'), auth, async (request) => {
    const body = parseRequest(scoreBody, request.body, 'body');
    // Ends the play for good: a second call is refused, and zero correct answers still close the
    // entry with 0 points.
    return calculateScore(ctx, request.userId, body.trading_subject_id);
  });

  app.get(routeOf('LEADERBOARD_SCORE'), auth, async (request) => {
    const { trading_subject_id } = parseRequest(subjectPath, request.params, 'path');
    // Rolling also settles ended competitions, so this comes before the standings are read.
    await rollSubjectsWhenDue(ctx);
    return leaderboard(ctx, request.userId, trading_subject_id);
  });

  app.get(routeOf('GET_TEAMS'), auth, async (request) => {
    const { trading_subject_id } = parseRequest(subjectPath, request.params, 'path');
    // Needs no roll, as teams are inserted together with their room.
    return teamsOf(ctx, trading_subject_id);
  });
}
