/*
 * Turns whatever a request throws into one JSON answer. An ApiError supplies its own status and
 * body, other 4xx errors get a readable text, and the rest are logged in full but answered with a
 * fixed 500 message.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError } from './api_error';

function clientErrorText(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'Request body is not valid JSON';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Request body is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Unsupported content type';
    default:
      return error instanceof SyntaxError ? 'Request body is not valid JSON' : error.message;
  }
}

/** Every failure leaves as JSON with a "message"; nothing unexpected is answered as more than 500. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    // This test must come first: ApiError has a statusCode too, and the 4xx branch below would
    // drop the "detail" list of a 422.
    if (error instanceof ApiError) {
      return reply.status(error.statusCode).send(error.body);
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ message: clientErrorText(error) });
    }
    console.error(
      `❌ ${request.method} ${request.url.split('?')[0]} failed: ${error.stack ?? error.message}`,
    );
    return reply.status(500).send({ message: 'Internal server error' });
  });
}
