import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/** Inline scripts of the built page (none today); each one is allowed by its hash, nothing else. */
export function inlineScriptHashes(appDistDir: string | null): string[] {
  const page = appDistDir === null ? null : join(appDistDir, 'index.html');
  if (page === null || !existsSync(page)) return [];
  const html = readFileSync(page, 'utf8');
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    if (match[1].trim() === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

const originOf = (url: string): string => new URL(url).origin;

/**
 * The app's page may load only from its own origin (the API, the asset store and the bundle live
 * there), frame only its own pages and the games origin, and be framed by nobody. MUI's styling
 * engine writes <style> elements at run time, so styles allow 'unsafe-inline', the accepted form
 * for CSS-in-JS; scripts never do.
 */
export function appContentSecurityPolicy(gamesPublicUrl: string, scriptHashes: readonly string[]) {
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'", ...scriptHashes],
      scriptSrcAttr: ["'none'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:'],
      fontSrc: ["'self'", 'data:'],
      connectSrc: ["'self'"],
      mediaSrc: ["'self'"],
      workerSrc: ["'self'"],
      manifestSrc: ["'self'"],
      frameSrc: ["'self'", originOf(gamesPublicUrl)],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  };
}

/** Security headers of the app's origin. The outside pages under /pages/ relax framing to the app. */
export async function installAppSecurityHeaders(
  app: FastifyInstance,
  gamesPublicUrl: string,
  appDistDir: string | null,
): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: appContentSecurityPolicy(gamesPublicUrl, inlineScriptHashes(appDistDir)),
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'same-origin' },
    crossOriginResourcePolicy: { policy: 'same-site' },
  });
}

/** The app frames its own outside pages (privacy policy, terms): only the app may. */
export const OUTSIDE_PAGE_POLICY =
  "default-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; script-src 'none'; object-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";

/** The games origin: its pages load only from themselves and may be framed only by the app. */
export async function installGamesSecurityHeaders(app: FastifyInstance, appPublicUrl: string): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: [originOf(appPublicUrl)],
      },
    },
    // frame-ancestors names the app; the older header cannot name another origin
    frameguard: false,
    referrerPolicy: { policy: 'no-referrer' },
    crossOriginResourcePolicy: { policy: 'same-site' },
  });
}
