// What the studio's routes do, apart from who may call them: read the version in force and the
// editor's draft, save the draft, publish it, and publish an earlier version again.
import { z } from 'zod';
import { decodeOrderedJson } from '../../../src/utils/ordered_json';
import type { ServiceContext } from '../context';
import { ApiError } from '../http/api_error';
import { parseRequest } from '../http/validation';
import type { Actor } from '../operator/audit_store';
import { changedScreenNames } from './changed_screens';
import { documentProblems, dottedPath } from './ui_document_check';
import { uiDocumentJsonSchema } from './ui_document_json_schema';
import {
  discardDraft,
  FILE_VERSION,
  findVersion,
  listVersions,
  loadDraft,
  publishVersion,
  saveDraft,
  type UiVersionSummary,
  versionInForce,
} from './ui_version_store';

type StudioContext = Pick<ServiceContext, 'db' | 'clock' | 'content'>;

export interface StudioActor {
  readonly id: string;
  readonly name: string;
}

/** A draft holds a whole document; its texts may carry inline pictures of up to 200,000 characters. */
export const DRAFT_BODY_LIMIT = 4 * 1024 * 1024;
const versionsListed = 50;

const version = z.number().int().min(FILE_VERSION);
const note = z.string().trim().min(1, 'Say in a note why this version is published').max(500);
const draftBody = z.strictObject({ text: z.string().max(DRAFT_BODY_LIMIT), baseVersion: version });
const publishBody = z.strictObject({ text: z.string().max(DRAFT_BODY_LIMIT), baseVersion: version, note });
const rollbackBody = z.strictObject({ number: version, baseVersion: version, note: note.optional() });

interface InForce {
  readonly number: number;
  readonly summary: UiVersionSummary | null;
  readonly document: Record<string, unknown>;
}

async function inForce(ctx: StudioContext): Promise<InForce> {
  const current = await versionInForce(ctx);
  if (current === null) return { number: FILE_VERSION, summary: null, document: ctx.content.uiConfiguration };
  const { document, ...summary } = current;
  return { number: current.number, summary, document };
}

/** Everything the studio opens with. */
export async function studioState(ctx: StudioContext, actor: StudioActor) {
  const current = await inForce(ctx);
  return {
    inForce: { number: current.number, version: current.summary, document: current.document },
    draft: await loadDraft(ctx, actor.id),
    versions: await listVersions(ctx, versionsListed),
    schema: uiDocumentJsonSchema,
  };
}

export async function studioVersion(ctx: StudioContext, number: number) {
  const found = await findVersion(ctx, number);
  if (found === null) throw new ApiError(404, `There is no version ${number}.`);
  return found;
}

export async function saveStudioDraft(ctx: StudioContext, actor: StudioActor, body: unknown) {
  const { text, baseVersion } = parseRequest(draftBody, body, 'body');
  await saveDraft(ctx, actor.id, text, baseVersion);
  return { savedMs: ctx.clock.now() };
}

/** 422 with every problem and its path when the app or the check refuses the document. */
function refuseWithProblems(document: unknown, what: string): void {
  const problems = documentProblems(document);
  if (problems.length === 0) return;
  const listed = problems.map((problem) => ({
    path: problem.path,
    where: dottedPath(problem.path),
    message: problem.message,
  }));
  const message = `${what} cannot be published: ${listed[0].where}: ${listed[0].message}`;
  throw new ApiError(422, message, { message, problems: listed });
}

function moved(inForceNow: number): ApiError {
  const message = `Version ${inForceNow} was published after this draft was opened. Compare the draft with it and publish again.`;
  return new ApiError(409, message, { message, inForce: inForceNow });
}

/** Publishes the draft's text, made on the version the editor saw in force, with its audit row. */
export async function publishStudioDraft(
  ctx: StudioContext,
  actor: StudioActor,
  body: unknown,
  auditActor: Actor,
) {
  const request = parseRequest(publishBody, body, 'body');
  let document: unknown;
  try {
    document = decodeOrderedJson(request.text);
  } catch (error) {
    throw new ApiError(422, `The draft is not valid JSON: ${(error as Error).message}`);
  }
  refuseWithProblems(document, 'The draft');
  const published = document as Record<string, unknown>;
  const screens = changedScreenNames((await inForce(ctx)).document, published);
  const outcome = await publishVersion(
    ctx,
    { document: published, author: actor.name, note: request.note, base: request.baseVersion },
    (version, replaced) => ({
      actor: auditActor,
      entry: {
        action: 'ui_config.publish',
        target: `version ${version.number}`,
        before: { version: replaced },
        after: { version: version.number, note: request.note, screens },
      },
    }),
  );
  if (!outcome.ok) throw moved(outcome.inForce);
  await discardDraft(ctx, actor.id);
  return { version: outcome.version, screens };
}

/** Puts an earlier version (or the service's file) in force again, as a new version with its document. */
export async function rollBackStudio(
  ctx: StudioContext,
  actor: StudioActor,
  body: unknown,
  auditActor: Actor,
) {
  const request = parseRequest(rollbackBody, body, 'body');
  // Version 0 is the service's own file, in force before the first publish.
  const fromFile = request.number === FILE_VERSION;
  const earlier = fromFile
    ? { number: FILE_VERSION, document: ctx.content.uiConfiguration }
    : await studioVersion(ctx, request.number);
  const name = fromFile ? "the service's file" : `version ${earlier.number}`;
  // The checks may have grown since it was published.
  refuseWithProblems(earlier.document, fromFile ? "The service's file" : `Version ${earlier.number}`);
  const screens = changedScreenNames((await inForce(ctx)).document, earlier.document);
  const outcome = await publishVersion(
    ctx,
    {
      document: earlier.document,
      author: actor.name,
      note: request.note ?? `Rollback to ${name}`,
      base: request.baseVersion,
      restoredFrom: fromFile ? undefined : earlier.number,
    },
    (version, replaced) => ({
      actor: auditActor,
      entry: {
        action: 'ui_config.rollback',
        target: `version ${version.number}`,
        before: { version: replaced },
        after: { version: version.number, restoredFrom: earlier.number, screens },
      },
    }),
  );
  if (!outcome.ok) throw moved(outcome.inForce);
  return { version: outcome.version, screens };
}
