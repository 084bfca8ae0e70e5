import type { FastifyInstance } from 'fastify';

/**
 * JSON bodies only (other types answer 415), where an empty body counts as no body: the app sends "Content-Type: application/json"
 * on POSTs that carry none (join, logout). Everything else goes to Fastify's own parser, which also
 * refuses prototype-poisoning keys.
 */
export function installJsonBodyParser(app: FastifyInstance): void {
  const standard = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    standard(request, text, done);
  });
}
