import { existsSync } from 'node:fs';
import { join, normalize, posix } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { OUTSIDE_PAGE_POLICY } from './http/security_headers';
import { registerConsolePages } from './operator/console_pages';

export interface StaticDirs {
  assetsDir: string;
  pagesDir: string;
  /** The built app; null or missing serves the API alone. */
  appDistDir: string | null;
  /** Prints a notice when the built app is missing (once per service, not per worker). */
  warnWithoutApp: boolean;
  /** The published UI configuration, served in place of the asset store's file when there is one. */
  publishedUiConfiguration?: () => Promise<Record<string, unknown> | null>;
}

/** Source and test files stay in the repository: nothing serves them. */
const SOURCE_FILE = /\.(?:[cm]?ts|tsx|jsx|map)$/i;
/** The demo game belongs to the games origin alone. */
const GAMES_ONLY = /^\/game(?:\/|$)/i;

/** An encoded "/" or backslash, or a plain backslash, could split one name into two after the checks. */
const SEPARATOR_IN_NAME = /%2f|%5c|\\/i;

/**
 * The file a request path names, as the file server will open it: decoded, with "." and ".."
 * resolved. Null when it cannot be decoded or hides a separator in a name.
 */
export function resolvedFilePath(pathName: string): string | null {
  if (SEPARATOR_IN_NAME.test(pathName)) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathName);
  } catch {
    return null;
  }
  return posix.normalize(`/${decoded}`);
}

const servable = (path: string | null): path is string => path !== null && !SOURCE_FILE.test(path);

export const isServableFile = (pathName: string): boolean => servable(resolvedFilePath(pathName));

/** The outside pages of the app's origin: never the demo game, however its path is spelt. */
const isAppOriginPage = (pathName: string): boolean => {
  const path = resolvedFilePath(pathName);
  return servable(path) && !GAMES_ONLY.test(path);
};

const HASHED_NAME = /[-.][A-Za-z0-9_-]{8,}\.(?:js|css|woff2?|png|svg|jpg|webp|wasm)(?:\.br|\.gz)?$/;
const NOT_APP_PATHS = /^\/(?:api|assets|pages|operator)(?:\/|$)/;

/** Below this a compressed answer saves less than compressing it costs. */
const COMPRESS_FROM_BYTES = 1024;

const noCache = (reply: FastifyReply) => reply.header('Cache-Control', 'no-cache');

export const missingAppNotice = (appDistDir: string): string =>
  `⚠️ No built app found at ${appDistDir}: serving the API and assets only`;

/** The built app's folder when it holds a build, else null. */
export const builtAppDir = (appDistDir: string | null): string | null =>
  appDistDir !== null && existsSync(join(appDistDir, 'index.html')) ? appDistDir : null;

const PICTURE_PATH = /^(?:images|icons)\/[\w./-]+\.png$/;

/**
 * A PNG of the asset store that has a WebP copy beside it (scripts/encode_webp.ts) is answered
 * with that copy when the browser accepts WebP: the same picture in a fraction of the bytes.
 */
function registerWebpCopies(assets: FastifyInstance, assetsDir: string): void {
  const copyOf = (path: string): string | null => {
    const copy = path.replace(/\.png$/, '.webp');
    return existsSync(join(assetsDir, copy)) ? copy : null;
  };
  for (const folder of ['images', 'icons']) {
    assets.get<{ Params: { '*': string } }>(`/assets/${folder}/*`, (request, reply) => {
      const path = `${folder}/${request.params['*']}`;
      if (!isServableFile(path)) return reply.callNotFound();
      const picture = normalize(path);
      const copy = PICTURE_PATH.test(picture) ? copyOf(picture) : null;
      if (copy === null) return reply.sendFile(path);
      reply.header('Vary', 'Accept');
      return reply.sendFile(/\bimage\/webp\b/.test(request.headers.accept ?? '') ? copy : picture);
    });
  }
}

/**
 * The asset store at /assets/, the outside pages at /pages/ and the built app at / (its bundle under
 * /static/) with a fallback to index.html for the app's own routes.
 */
export async function registerStaticRoutes(app: FastifyInstance, dirs: StaticDirs): Promise<void> {
  const distDir = builtAppDir(dirs.appDistDir);

  // The asset store's JSON (animations, the fallback UI configuration) is compressed as it is
  // sent; its pictures are compressed already and go as they are. Scoped to the asset store alone.
  await app.register(async (assets) => {
    await assets.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: COMPRESS_FROM_BYTES });
    await assets.register(fastifyStatic, {
      root: dirs.assetsDir,
      prefix: '/assets/',
      allowedPath: isServableFile,
      setHeaders: (reply, path) => {
        if (path.endsWith('.json')) {
          noCache(reply); // the fallback UI configuration and animations change with the service
        } else {
          reply.header('Cache-Control', 'public, max-age=86400');
        }
      },
    });
    registerWebpCopies(assets, dirs.assetsDir);
    const published = dirs.publishedUiConfiguration;
    if (published !== undefined) {
      assets.get('/assets/dynamic_ui_config.json', async (_request, reply) => {
        const document = await published();
        if (document === null) return reply.sendFile('dynamic_ui_config.json');
        noCache(reply);
        return reply.type('application/json; charset=utf-8').send(JSON.stringify(document));
      });
    }
  });

  await app.register(fastifyStatic, {
    root: dirs.pagesDir,
    prefix: '/pages/',
    extensions: ['html'],
    decorateReply: false,
    allowedPath: isAppOriginPage,
    setHeaders: (reply) => {
      noCache(reply);
      // the app shows these pages in a frame of its own
      reply.header('Content-Security-Policy', OUTSIDE_PAGE_POLICY);
      reply.header('X-Frame-Options', 'SAMEORIGIN');
    },
  });

  if (distDir !== null) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      allowedPath: isServableFile,
      // the build writes a brotli and a gzip copy of each text file beside it
      preCompressed: true,
      // its reply.sendFile (with these headers) also serves the fallback below
      setHeaders: (reply, path) => {
        if (HASHED_NAME.test(path) && !/[/\\]sw\.js(?:\.br|\.gz)?$/.test(path)) {
          reply.header('Cache-Control', 'public, max-age=31536000, immutable');
        } else {
          noCache(reply);
        }
      },
    });
    registerConsolePages(app, distDir);
  } else if (dirs.appDistDir !== null && dirs.warnWithoutApp) {
    console.warn(missingAppNotice(dirs.appDistDir));
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isPageRequest = request.method === 'GET' || request.method === 'HEAD';
    if (distDir !== null && isPageRequest && !NOT_APP_PATHS.test(path)) {
      // Not returned: fastify would wait on the reply once more, on top of the static plugin's own
      // waits, and one response would pile up more than ten close listeners.
      noCache(reply).sendFile('index.html', distDir, { cacheControl: false });
      return;
    }
    return reply.status(404).send({ message: path.startsWith('/api/') ? 'No such endpoint' : 'Not found' });
  });
}
