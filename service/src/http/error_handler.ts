import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isStorageFull, STORAGE_FULL_MESSAGE, StorageFullReport } from '../ops/storage_full';
import { ApiError } from './api_error';
import { type FixedHeaders, writeFixedHeaders } from './security_headers';

function clientErrorText(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'Request body is not valid JSON';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Request body is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Unsupported content type';
    case 'FST_ERR_BAD_URL':
      return 'The request path is not validly URL-encoded';
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return 'A part of the request path is too long';
    default:
      return error instanceof SyntaxError ? 'Request body is not valid JSON' : error.message;
  }
}

/** Every failure leaves as JSON with a "message"; nothing unexpected is answered as more than 500. */
function answerError(
  error: FastifyError | ApiError,
  request: FastifyRequest,
  reply: FastifyReply,
  storageFull?: () => void,
) {
  if (error instanceof ApiError) {
    return reply.status(error.statusCode).send(error.body);
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.status(status).send({ message: clientErrorText(error) });
  }
  if (storageFull !== undefined && isStorageFull(error)) {
    storageFull();
    return reply.status(503).send({ message: STORAGE_FULL_MESSAGE });
  }
  request.log.error({ err: error }, 'request failed');
  return reply.status(500).send({ message: 'Internal server error' });
}

export interface ErrorHandlingOptions {
  /** Hears of each request a full disk refused (the metrics count them). */
  onStorageFull?: () => void;
  /** The clock of the once-a-minute storage report. */
  now?: () => number;
}

export function installErrorHandling(app: FastifyInstance, options: ErrorHandlingOptions = {}): void {
  const report = new StorageFullReport(app.log, options.now);
  app.addHook('onClose', async () => report.stop());
  const storageFull = () => {
    report.record();
    options.onStorageFull?.();
  };
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) =>
    answerError(error, request, reply, storageFull),
  );
}

/**
 * Fastify's option `frameworkErrors`: the router refuses a path it cannot read (a bad
 * percent-encoding, a parameter over the length limit) before any hook runs, so these answers get
 * the origin's security headers here, and the same JSON as every other failure.
 */
export const frameworkErrorAnswer =
  (headers: FixedHeaders) => (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    writeFixedHeaders(reply, headers);
    answerError(error, request, reply);
  };
