import { existsSync, readdirSync, readFileSync, realpathSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt)$/;
/** Below this a compressed copy saves less than the extra file costs. */
const MIN_BYTES = 1024;

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

/**
 * Writes a brotli and a gzip copy next to every text file of the build, so the service sends them
 * without compressing on each request. Runs last, after the service worker has been written.
 */
export function precompressBuild(): Plugin {
  let outDir = 'dist';
  return {
    name: 'noxel:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const file of filesUnder(outDir)) {
          if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_BYTES) continue;
          const data = readFileSync(file);
          writeFileSync(
            `${file}.br`,
            brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
          );
          writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
        }
      },
    },
  };
}

/** Font files the login screen paints with, asked for with the page when the address opens a screen. */
const FIRST_SCREEN_FONTS = [
  /montserrat-latin-400-normal-[^/]*\.woff2$/,
  /montserrat-latin-700-normal-[^/]*\.woff2$/,
];

const FIRST_SCREEN_FONTS_TOKEN = '%FIRST_SCREEN_FONTS%';

/**
 * Lets the browser find what the first screen paints from the HTML, instead of after the script
 * has run: the images named in `images` (asset-store URLs) as preload links, and the two font
 * files as the list the page's own script preloads where the address opens a screen (written
 * where the page names `%FIRST_SCREEN_FONTS%`; empty during development). The splash paints no
 * text, so a start at the start address leaves the fonts until the splash is shown.
 */
export interface FirstScreenImage {
  readonly href: string;
  /** "fetch" for a picture the image cache fetches itself, "image" for a CSS background. */
  readonly as: 'fetch' | 'image';
}

export function preloadFirstScreen(images: readonly FirstScreenImage[]): Plugin {
  let base = '/';
  return {
    name: 'noxel:preload-first-screen',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const fonts = Object.keys(context.bundle ?? {})
          .filter((name) => FIRST_SCREEN_FONTS.some((pattern) => pattern.test(name)))
          .sort()
          .map((name) => `${base}${name}`);
        return {
          html: html.replace(FIRST_SCREEN_FONTS_TOKEN, JSON.stringify(fonts)),
          tags: images.map(({ href, as }) => ({
            tag: 'link',
            attrs: { rel: 'preload', as, href, ...(as === 'fetch' ? { crossorigin: 'anonymous' } : {}) },
            injectTo: 'head' as const,
          })),
        };
      },
    },
  };
}

const ASSET_BASE_TOKEN = /%ASSET_BASE%/g;

/**
 * Puts the asset-store base URL (ending in "/") where the page names `%ASSET_BASE%`: the splash's
 * first frames in index.html load their pictures from the asset store like the app does.
 */
export function assetBaseInPage(assetBase: string): Plugin {
  const base = assetBase.endsWith('/') ? assetBase : `${assetBase}/`;
  return {
    name: 'noxel:asset-base-in-page',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace(ASSET_BASE_TOKEN, base),
    },
  };
}

const ROUTE_START_TOKEN = '%ROUTE_START_CHUNKS%';

interface BuiltChunk {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly moduleIds: readonly string[];
  readonly imports: readonly string[];
}

const isChunk = (output: unknown): output is BuiltChunk =>
  typeof output === 'object' && output !== null && (output as { type?: unknown }).type === 'chunk';

/** A chunk and every chunk it imports statically, however deep. */
function withStaticImports(fileName: string, chunks: ReadonlyMap<string, BuiltChunk>): Set<string> {
  const found = new Set<string>();
  const pending = [fileName];
  while (pending.length > 0) {
    const next = pending.pop() as string;
    if (found.has(next)) continue;
    found.add(next);
    pending.push(...(chunks.get(next)?.imports ?? []));
  }
  return found;
}

/**
 * Writes into the page, where it names `%ROUTE_START_CHUNKS%`, the script chunks each route opened
 * from the address starts with (`routes`: route name → modules, from the project root), less those
 * the entry brings: the page's own script asks for them with the entry instead of a round trip
 * after it. During development every route's list is empty.
 */
export function routeStartChunks(routes: Readonly<Record<string, readonly string[]>>): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'noxel:route-start-chunks',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunks = new Map<string, BuiltChunk>();
        for (const output of Object.values(context.bundle ?? {})) {
          if (isChunk(output)) chunks.set(output.fileName, output);
        }
        const entry = [...chunks.values()].find((chunk) => chunk.isEntry);
        const loaded = entry === undefined ? new Set<string>() : withStaticImports(entry.fileName, chunks);
        const byRoute: Record<string, string[]> = {};
        for (const [route, modules] of Object.entries(routes)) {
          const files = new Set<string>();
          for (const module of modules) {
            // Real paths, as the bundler names modules, also where the project links its sources.
            const path = existsSync(join(root, module))
              ? realpathSync(join(root, module))
              : join(root, module);
            const chunk = [...chunks.values()].find((candidate) => candidate.moduleIds.includes(path));
            if (chunk === undefined) {
              if (context.bundle !== undefined) throw new Error(`no chunk holds ${module}`);
              continue;
            }
            for (const file of withStaticImports(chunk.fileName, chunks))
              if (!loaded.has(file)) files.add(file);
          }
          byRoute[route] = [...files].sort().map((file) => `${base}${file}`);
        }
        return html.replace(ROUTE_START_TOKEN, JSON.stringify(byRoute));
      },
    },
  };
}

const MANIFEST_LINK = /<link rel="manifest"[^>]*>/;

/**
 * Wraps the page's manifest link in an inert template (id `manifest-link`) that the app puts in
 * place once its first screen has painted: with the link in the page the browser fetches the
 * manifest's icon for its install check while the first screen's own files are still coming.
 * Must come after the plugin that writes the link.
 */
export function manifestLinkAfterFirstScreen(): Plugin {
  return {
    name: 'noxel:manifest-link-after-first-screen',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(MANIFEST_LINK, (link) => `<template id="manifest-link">${link}</template>`),
    },
  };
}
