import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './api_error';

/**
 * What one form may hold: a few short text fields (the routes that read forms refuse files). Busboy
 * cuts a part's header at headerSize without a word; the body limit below keeps the rest out.
 */
const FORM_LIMITS = {
  fields: 10,
  fieldSize: 1024,
  files: 1,
  fileSize: 1,
  parts: 12,
  headerPairs: 8,
  headerSize: 1024,
} as const;

const MULTIPART = /^\s*multipart\//i;

const formTooLarge = (): ApiError => new ApiError(413, 'Request body is too large');

function refuseBody(reply: FastifyReply, error: ApiError): never {
  // the client may still be sending the body: stop reading it
  reply.header('connection', 'close');
  throw error;
}

/**
 * The multipart plugin reads the raw request itself, past Fastify's body reader and its bodyLimit,
 * so a form's length is checked against the route's bodyLimit before a byte of it is read. A
 * browser sends a form with its length; one without it could be endless.
 */
function boundFormBody(request: FastifyRequest, reply: FastifyReply): void {
  if (!MULTIPART.test(request.headers['content-type'] ?? '')) return;
  const declared = request.headers['content-length'];
  if (declared === undefined) {
    if (request.headers['transfer-encoding'] !== undefined) {
      refuseBody(reply, new ApiError(411, 'Send the form with a Content-Length header'));
    }
    return;
  }
  if (Number(declared) > request.routeOptions.bodyLimit) refuseBody(reply, formTooLarge());
}

export async function installMultipartForms(app: FastifyInstance): Promise<void> {
  await app.register(fastifyMultipart, { limits: FORM_LIMITS });
  app.addHook('preParsing', async (request, reply, payload) => {
    boundFormBody(request, reply);
    return payload;
  });
}

const TOO_MANY_PARTS = new Set(['FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT', 'FST_FILES_LIMIT']);

/** The refusal for a form that broke one of FORM_LIMITS while it was read, else null. */
export function formLimitRefusal(error: unknown): ApiError | null {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && TOO_MANY_PARTS.has(code)) {
    return new ApiError(413, `A form may hold at most ${FORM_LIMITS.fields} fields`);
  }
  return null;
}

/** A text field longer than FORM_LIMITS.fieldSize arrives cut short: it is refused, never used. */
export const fieldTooLong = (name: string): ApiError =>
  new ApiError(413, `The field "${name}" is too long (at most ${FORM_LIMITS.fieldSize} bytes)`);
