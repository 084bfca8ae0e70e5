/*
 * Checks how modules are assigned to chunks, and which chunk files a route's start list names. The
 * first half runs the planner once over a small hand-written import graph and asks for the chunk
 * of one module per rule. The second half drives the plugin's hooks directly with made-up bundles,
 * so no bundler runs in either half.
 */
import { describe, expect, it } from 'vitest';
import { type ModuleLookup, plannedChunks } from './chunk_plan';
import { routeStartChunks } from './vite_delivery_plugins';

/** A module graph by static imports, with ids under /app. */
function graph(imports: Record<string, string[]>): ModuleLookup {
  // A name missing from the table gives null, which the planner treats as a module without
  // imports, so leaves such as 'card.ts' need no entry.
  return (id) => {
    const own = imports[id.replace('/app/', '')];
    return own === undefined ? null : { importedIds: own.map((name) => `/app/${name}`) };
  };
}

const parts = {
  startUp: [
    { name: 'start', root: 'start.ts' },
    { name: 'popups', root: 'popups.ts' },
  ],
  screens: [
    { name: 'login', root: 'login.tsx' },
    { name: 'dashboard', root: 'dashboard.tsx' },
    { name: 'trading', root: 'trading.tsx' },
  ],
  sharedName: 'screens',
};

describe('the chunk plan', () => {
  const lookup = graph({
    'start.ts': ['repo.ts', 'store.ts'],
    'popups.ts': ['store.ts', 'dialog.ts'],
    'login.tsx': ['field.ts', 'repo.ts', 'button.ts'],
    'dashboard.tsx': ['card.ts', 'button.ts', 'header.ts', 'dialog.ts'],
    'trading.tsx': ['header.ts', 'grid.ts'],
    'grid.ts': ['card.ts'],
  });
  // The order of the parts settles the shared modules. 'store.ts' is claimed by start before
  // popups is walked. 'card.ts' first goes to dashboard, then trading reaches it through
  // 'grid.ts', and the second claim moves it to the shared chunk 'screens'.
  const planned = plannedChunks('/app', parts, lookup);

  it.each([
    ['a start-up root', 'start.ts', 'start'],
    ['a module two start-up parts import, with the first', 'store.ts', 'start'],
    ['a start-up module a screen imports too, with the start-up part', 'repo.ts', 'start'],
    ['a pop-up module a later screen imports too, with the pop-ups', 'dialog.ts', 'popups'],
    ["the first screen's own module", 'field.ts', 'login'],
    ['a module the first screen shares with another, with the first screen', 'button.ts', 'login'],
    ["a later screen's own module", 'dashboard.tsx', 'dashboard'],
    ['a module later screens share, however deep, in the shared chunk', 'card.ts', 'screens'],
    ['another such module', 'header.ts', 'screens'],
    ['a module only one later screen reaches, however deep', 'grid.ts', 'trading'],
  ])('puts %s in its chunk', (_case, module, chunk) => {
    expect(planned.get(`/app/${module}`)).toBe(chunk);
  });

  it('leaves a module no part imports to the bundler', () => {
    expect(planned.has('/app/elsewhere.ts')).toBe(false);
    // Thirteen is every module in the graph: the five roots and the eight modules they reach, each
    // planned once however many parts import it.
    expect(planned.size).toBe(13);
  });
});

describe('the route start chunks', () => {
  type Handler = (html: string, context: { bundle?: Record<string, unknown> }) => string;
  const handler = routeStartChunks({ login: ['src/login.tsx'] }) as unknown as {
    configResolved(config: { root: string; base: string }): void;
    transformIndexHtml: { handler: Handler };
  };
  // The hooks are called by hand, in the order Vite calls them: the resolved config first, then
  // the page transform.
  handler.configResolved({ root: '/app', base: '/' });
  const chunk = (fileName: string, moduleIds: string[], imports: string[], isEntry = false) => ({
    type: 'chunk',
    fileName,
    isEntry,
    moduleIds,
    imports,
  });

  it("names the route's chunk and what it imports, less what the entry brings", () => {
    const bundle = {
      'index.js': chunk('index.js', ['/app/src/boot.ts'], ['static/runtime.js'], true),
      'static/runtime.js': chunk('static/runtime.js', [], []),
      'static/login.js': chunk(
        'static/login.js',
        ['/app/src/login.tsx'],
        ['static/shared.js', 'static/runtime.js'],
      ),
      'static/shared.js': chunk('static/shared.js', ['/app/src/shared.ts'], ['index.js']),
    };
    // 'static/runtime.js' drops out because the entry imports it, and 'index.js' because it is the
    // entry itself, although the shared chunk imports it. What remains is the route's own chunk,
    // then the shared one, each prefixed with the base '/'.
    expect(handler.transformIndexHtml.handler('var chunks = %ROUTE_START_CHUNKS%;', { bundle })).toBe(
      'var chunks = {"login":["/static/login.js","/static/shared.js"]};',
    );
  });

  it('names none during development, and refuses a build where no chunk holds a route module', () => {
    // A context without a bundle gives an empty list, while a bundle that is present but empty
    // counts as a build and throws.
    expect(handler.transformIndexHtml.handler('%ROUTE_START_CHUNKS%', {})).toBe('{"login":[]}');
    expect(() => handler.transformIndexHtml.handler('%ROUTE_START_CHUNKS%', { bundle: {} })).toThrow(
      'no chunk holds src/login.tsx',
    );
  });
});
