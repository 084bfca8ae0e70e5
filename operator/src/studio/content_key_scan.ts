// Finds the content keys the app's screens read through their content lookups, with the default
// each read falls back to, by scanning the app's sources. Only paths written out (or built from a
// text constant of the same file) are found; a path computed at run time is not.

export interface ContentKey {
  readonly key: string;
  /** The default as the source writes it: a quoted text, a number, a flag or a named constant. */
  readonly fallback: string;
  readonly file: string;
}

export type ContentKeyCatalogue = Readonly<Record<string, readonly ContentKey[]>>;

export interface SourceFile {
  /** Relative to the app's folder, with "/" separators. */
  readonly path: string;
  readonly text: string;
}

const quoted = String.raw`'(?:[^'\\\n]|\\.)*'`;
const template = '`[^`]*`';
const pathArg = `(${quoted}|${template})`;
const fallbackArg = String.raw`(${quoted}|-?\d+(?:\.\d+)?|true|false|[A-Za-z_][\w.]*)`;
const screenArg = String.raw`('[\w-]+'|[A-Za-z_]\w*)`;

const constantPattern = new RegExp(String.raw`\bconst\s+([A-Za-z_]\w*)\s*=\s*(${quoted})\s*;`, 'g');
const bindingPattern = new RegExp(
  String.raw`\b(?:const|let)\s+([A-Za-z_]\w*)\s*=\s*(?:useMemo\(\s*\(\)\s*=>\s*|\(\)\s*=>\s*)?new ScreenConfigHelper\(\s*${screenArg}\s*\)`,
  'g',
);
const inlinePattern = new RegExp(
  String.raw`new ScreenConfigHelper\(\s*${screenArg}\s*\)\.(getString|getBool|getInt|getDouble|getList|isVisible)\(\s*${pathArg}\s*(?:,\s*${fallbackArg}\s*)?,?\s*\)`,
  'g',
);
const methodPattern = new RegExp(
  String.raw`\b([A-Za-z_]\w*)(?:\(\))?\.(getString|getBool|getInt|getDouble|getList|isVisible)\(\s*${pathArg}\s*(?:,\s*${fallbackArg}\s*)?,?\s*\)`,
  'g',
);
const lookupPattern = new RegExp(
  String.raw`\b(textAt|textOr|colorAt)\(\s*([A-Za-z_]\w*)(?:\(\))?\s*,\s*${pathArg}\s*(?:,\s*${fallbackArg}\s*)?,?\s*\)`,
  'g',
);
const importPattern = /\bfrom\s+'(\.[^']+)'/g;
const lookupNames = /^(config|content|helper|texts)$/i;

function unquote(literal: string): string {
  return literal.slice(1, -1).replace(/\\(.)/g, '$1');
}

/** The text a path argument names; null when part of it is only known at run time. */
function resolvePath(argument: string, constants: ReadonlyMap<string, string>): string | null {
  if (argument.startsWith("'")) return unquote(argument);
  let unresolved = false;
  const text = argument.slice(1, -1).replace(/\$\{\s*([A-Za-z_]\w*)\s*\}/g, (_match, name: string) => {
    const value = constants.get(name);
    if (value === undefined) unresolved = true;
    return value ?? '';
  });
  return unresolved || text.includes('${') ? null : text;
}

function resolveScreen(argument: string, constants: ReadonlyMap<string, string>): string | null {
  return argument.startsWith("'") ? unquote(argument) : (constants.get(argument) ?? null);
}

/** The default a read falls back to when the key is absent. */
function fallbackOf(method: string, written: string | undefined): string {
  if (written !== undefined) return written;
  if (method === 'isVisible') return 'true';
  if (method === 'getList') return 'none';
  if (method === 'colorAt') return 'colors.textPrimary';
  return "''";
}

interface FileScan {
  readonly constants: Map<string, string>;
  readonly bindings: Map<string, string>;
  readonly reads: {
    receiver: string | null;
    screen: string | null;
    method: string;
    path: string;
    fallback: string;
  }[];
  readonly imports: string[];
  readonly mentionsHelper: boolean;
}

function scanFile(file: SourceFile): FileScan {
  const constants = new Map<string, string>();
  for (const [, name, literal] of file.text.matchAll(constantPattern)) constants.set(name, unquote(literal));
  const bindings = new Map<string, string>();
  for (const [, name, screen] of file.text.matchAll(bindingPattern)) {
    const resolved = resolveScreen(screen, constants);
    if (resolved !== null) bindings.set(name, resolved);
  }
  const reads: FileScan['reads'] = [];
  const add = (
    receiver: string | null,
    screen: string | null,
    method: string,
    path: string,
    fallback?: string,
  ) => {
    const resolved = resolvePath(path, constants);
    if (resolved === null) return;
    const key = method === 'isVisible' ? `${resolved}.visible` : resolved;
    reads.push({ receiver, screen, method, path: key, fallback: fallbackOf(method, fallback) });
  };
  for (const [, screen, method, path, fallback] of file.text.matchAll(inlinePattern)) {
    add(null, resolveScreen(screen, constants), method, path, fallback);
  }
  for (const [, receiver, method, path, fallback] of file.text.matchAll(methodPattern))
    add(receiver, null, method, path, fallback);
  for (const [, lookup, receiver, path, fallback] of file.text.matchAll(lookupPattern))
    add(receiver, null, lookup, path, fallback);
  const imports = [...file.text.matchAll(importPattern)].map((match) => match[1]);
  return { constants, bindings, reads, imports, mentionsHelper: file.text.includes('ScreenConfigHelper') };
}

function joinPath(from: string, relative: string): string {
  const parts = from.split('/').slice(0, -1);
  for (const part of relative.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.') parts.push(part);
  }
  return parts.join('/');
}

/** The one screen a set of bindings names, or null when there are none or several. */
function soleScreen(screens: Iterable<string>): string | null {
  const distinct = new Set(screens);
  return distinct.size === 1 ? [...distinct][0] : null;
}

export function scanContentKeys(files: readonly SourceFile[]): ContentKeyCatalogue {
  const scans = new Map(
    files.map((file) => [file.path.replace(/\.tsx?$/, ''), { file, scan: scanFile(file) }]),
  );
  const importers = new Map<string, string[]>();
  for (const [name, { file, scan }] of scans) {
    for (const imported of scan.imports) {
      const target = joinPath(file.path, imported);
      importers.set(target, [...(importers.get(target) ?? []), name]);
    }
  }
  const bindingsOf = (names: readonly string[]) =>
    names.flatMap((other) => [...(scans.get(other)?.scan.bindings.values() ?? [])]);
  const importsOf = (name: string) =>
    scans.get(name)?.scan.imports.map((imported) => joinPath(`${name}.ts`, imported)) ?? [];
  // Lookups handed to a file belong to the screen of the hook it imports, else to the one of the
  // file that imports it or of the hook that file uses beside it.
  const handedScreen = (name: string): string | null => {
    const fromOwnImports = soleScreen(bindingsOf(importsOf(name)));
    if (fromOwnImports !== null) return fromOwnImports;
    const near = (importers.get(name) ?? []).flatMap((importer) => [importer, ...importsOf(importer)]);
    return soleScreen(bindingsOf(near));
  };
  const catalogue = new Map<string, Map<string, ContentKey>>();
  for (const [name, { file, scan }] of scans) {
    const own = soleScreen(scan.bindings.values());
    for (const read of scan.reads) {
      // A file that never names the helper reads lookups a hook handed it, by such a name.
      if (!scan.mentionsHelper && !lookupNames.test(read.receiver ?? '')) continue;
      const screen =
        read.screen ??
        (read.receiver !== null ? scan.bindings.get(read.receiver) : undefined) ??
        (scan.bindings.size > 0 ? own : handedScreen(name));
      if (screen === null || screen === undefined) continue;
      const keys = catalogue.get(screen) ?? new Map<string, ContentKey>();
      if (!keys.has(read.path))
        keys.set(read.path, { key: read.path, fallback: read.fallback, file: file.path });
      catalogue.set(screen, keys);
    }
  }
  return Object.fromEntries(
    [...catalogue.keys()]
      .sort()
      .map((screen) => [
        screen,
        [...(catalogue.get(screen)?.values() ?? [])].sort((a, b) => a.key.localeCompare(b.key)),
      ]),
  );
}
