import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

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
function appContentSecurityPolicy(gamesPublicUrl: string, scriptHashes: readonly string[]) {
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

/** Response headers that depend on nothing in the request. */
export type FixedHeaders = ReadonlyArray<readonly [string, string]>;

/**
 * The headers helmet writes for these options. They depend on nothing in the request, so they are
 * worked out once at start instead of helmet parsing its options again for every request.
 */
function helmetHeaders(options: HelmetOptions): FixedHeaders {
  const headers: [string, string][] = [];
  const recorder = {
    setHeader: (name: string, value: string) => headers.push([name, value]),
    removeHeader: () => undefined,
  };
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (error?: unknown) => {
    if (error !== undefined) throw error;
  });
  return headers;
}

export function writeFixedHeaders(reply: FastifyReply, headers: FixedHeaders): void {
  for (const [name, value] of headers) reply.raw.setHeader(name, value);
}

/** Writes the headers on every response of `app` but the operator's JSON, in a hook that does nothing else. */
export function installFixedHeaders(app: FastifyInstance, headers: FixedHeaders): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (request.routeOptions.config?.operatorRoute !== true) writeFixedHeaders(reply, headers);
    done();
  });
}

/** Security headers of the app's origin. The outside pages under /pages/ relax framing to the app. */
export function appSecurityHeaders(gamesPublicUrl: string, appDistDir: string | null): FixedHeaders {
  return helmetHeaders({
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
export function gamesSecurityHeaders(appPublicUrl: string): FixedHeaders {
  return helmetHeaders({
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
