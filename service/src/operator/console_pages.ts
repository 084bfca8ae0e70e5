import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

/**
 * The console's own policy: only its own scripts and API, nothing framed and never framed. MUI
 * writes <style> elements at run time, so styles allow 'unsafe-inline' as the player app's do.
 */
export const CONSOLE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "script-src-attr 'none'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'none'",
  "worker-src 'none'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** A file of the console's bundle: one name of plain characters under static/, nothing to decode. */
const CONSOLE_FILE = /^static\/[\w-]+(?:\.[\w-]+)*\.(?:js|css|woff2?|svg|png)$/;

/**
 * /operator/ and every address under it answer with the console's page; its bundle is served
 * from /operator/static/. The file server's own headers (long caching for hashed names, no-cache
 * for the page) apply; the policy and framing headers are the console's.
 */
export function registerConsolePages(app: FastifyInstance, distDir: string): void {
  const consoleDir = join(distDir, 'operator');
  if (!existsSync(join(consoleDir, 'index.html'))) return;
  app.get('/operator', (_request, reply) => reply.redirect('/operator/'));
  app.get<{ Params: { '*': string } }>('/operator/*', (request, reply) => {
    reply.raw.setHeader('Content-Security-Policy', CONSOLE_POLICY);
    reply.raw.setHeader('X-Frame-Options', 'DENY');
    reply.raw.setHeader('Referrer-Policy', 'no-referrer');
    const path = request.params['*'];
    if (CONSOLE_FILE.test(path) && existsSync(join(consoleDir, path)))
      return reply.sendFile(`operator/${path}`, distDir);
    return reply.sendFile('operator/index.html', distDir);
  });
}
