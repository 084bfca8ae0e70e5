// The chunk plan: left to itself the bundler gives every set of screens that shares a module a chunk
// of its own, and the first screen then fetches some thirty small files. Here what the entry loads
// stays in the entry, the code that loads beside the first screen comes in one chunk per part (the
// start-up module with everything it imports, MUI's pop-up components), and the screens of the
// first path get one chunk each.
import { existsSync, realpathSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** A part loaded on demand, by the module that starts it. */
export interface ChunkPart {
  readonly name: string;
  /** The path of the module the part's import() names, from the project root. */
  readonly root: string;
}

/** The parts that load beside the first screen, and the screens along the first path. */
export interface ChunkParts {
  /** Taken in order: a module two of them import goes with the first. */
  readonly startUp: readonly ChunkPart[];
  /**
   * Each screen's own modules; the first screen (a new user's) takes every module it imports, and
   * the modules several of the others import go into one shared chunk.
   */
  readonly screens: readonly ChunkPart[];
  readonly sharedName: string;
}

/** What the bundler tells about a module: what it imports statically. */
export interface ModuleGraphInfo {
  readonly importedIds: readonly string[];
}

export type ModuleLookup = (id: string) => ModuleGraphInfo | null;

/** Every module `from` imports statically, however deep, `from` included; `stop` is not entered. */
function staticClosure(from: string, lookup: ModuleLookup, stop: ReadonlySet<string>): Set<string> {
  const seen = new Set<string>();
  const pending = [from];
  while (pending.length > 0) {
    const id = pending.pop() as string;
    if (seen.has(id) || stop.has(id)) continue;
    seen.add(id);
    for (const next of lookup(id)?.importedIds ?? []) pending.push(next);
  }
  return seen;
}

/**
 * The chunk of each module that a part's root imports statically, however deep: the first start-up
 * part's, else the first screen's, else its screen's, else the shared screens' chunk.
 */
export function plannedChunks(
  projectRoot: string,
  parts: ChunkParts,
  lookup: ModuleLookup,
): Map<string, string> {
  const planned = new Map<string, string>();
  // The bundler names modules by their real paths, also where the project links its sources.
  const rootOf = (part: ChunkPart) => {
    const path = join(projectRoot, part.root);
    return existsSync(path) ? realpathSync(path) : path;
  };
  const closureOf = (part: ChunkPart) => staticClosure(rootOf(part), lookup, new Set(planned.keys()));
  const [first, ...others] = parts.screens;
  for (const part of [...parts.startUp, ...(first === undefined ? [] : [first])]) {
    for (const module of closureOf(part)) planned.set(module, part.name);
  }
  const taken = new Set(planned.keys());
  for (const screen of others) {
    for (const module of staticClosure(rootOf(screen), lookup, taken)) {
      const other = planned.get(module);
      planned.set(module, other === undefined || other === screen.name ? screen.name : parts.sharedName);
    }
  }
  return planned;
}

/** One group of the bundler's code splitting (`output.codeSplitting.groups`). */
export interface ChunkGroup {
  readonly name: string;
  readonly test?: (id: string) => boolean;
  readonly tags?: Array<'$initial'>;
  readonly priority: number;
}

/**
 * The plan's groups, highest precedence first (a group's modules leave the groups after it, even
 * when one of those imports them), and the plugin that reads the module graph they are made from.
 */
export function chunkPlan(projectRoot: string, parts: ChunkParts): { plugin: Plugin; groups: ChunkGroup[] } {
  let owner = new Map<string, string>();
  const names = [...new Set([...parts.startUp, ...parts.screens].map((part) => part.name)), parts.sharedName];
  const groups: ChunkGroup[] = [
    // What the entry loads stays in the entry.
    { name: 'first', tags: ['$initial'], priority: names.length + 1 },
    ...names.map((name, index) => ({
      name,
      test: (id: string) => owner.get(id) === name,
      priority: names.length - index,
    })),
  ];
  const plugin: Plugin = {
    name: 'noxel:chunk-plan',
    apply: 'build',
    buildEnd() {
      owner = plannedChunks(projectRoot, parts, (id) => this.getModuleInfo(id));
    },
  };
  return { plugin, groups };
}
