import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../context';
import { frameworkErrorAnswer, installErrorHandling } from '../http/error_handler';
import { gamesSecurityHeaders, installFixedHeaders } from '../http/security_headers';
import { type LogSettings, loggingOptions, sendRequestIds } from '../ops/logger';
import { isServableFile } from '../static_routes';
import { isLiveSession } from './game_sessions';

const launchQuery = z.object({ session: z.string().min(1).max(200) });

const ENDED_PAGE = `<!doctype html><html lang="en"><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Session ended</title>
<body style="background:#0d0d0d;color:#eee;font-family:sans-serif;text-align:center;padding:3rem 1rem">
<h1 style="font-size:1.3rem">This game session has ended</h1><p>Go back and open the game again.</p></body></html>`;

/**
 * The demo games on an origin of their own, as an outside vendor would serve them, so the app can
 * frame them without lending them its origin. The page opens only with a live session token.
 */
export async function buildGamesApp(
  ctx: ServiceContext,
  gamePagesDir: string,
  log: LogSettings = { level: 'silent' },
): Promise<FastifyInstance> {
  const securityHeaders = gamesSecurityHeaders(ctx.publicUrl);
  const app = Fastify({ ...loggingOptions(log), frameworkErrors: frameworkErrorAnswer(securityHeaders) });
  sendRequestIds(app);

  installFixedHeaders(app, securityHeaders);
  installErrorHandling(app);
  await app.register(fastifyStatic, {
    root: gamePagesDir,
    prefix: '/game/',
    index: false,
    allowedPath: isServableFile,
  });

  const openGame = async (request: FastifyRequest, reply: FastifyReply) => {
    const query = launchQuery.safeParse(request.query);
    // The launch URL carries the token: keep it out of caches and out of Referer headers.
    reply.header('Cache-Control', 'no-store').header('Referrer-Policy', 'no-referrer');
    if (!query.success || !(await isLiveSession(ctx, query.data.session))) {
      return reply.status(403).type('text/html; charset=utf-8').send(ENDED_PAGE);
    }
    return reply.sendFile('index.html', gamePagesDir, { cacheControl: false });
  };
  app.get('/game/', openGame);
  app.get('/game/index.html', openGame);

  app.setNotFoundHandler((_request, reply) => reply.status(404).type('text/plain').send('Not found'));
  return app;
}

export const defaultGamePagesDir = (pagesDir: string): string => join(pagesDir, 'game');
