import type { BrowserContext, Page, Request, Response } from '@playwright/test';
import { ConsoleQuiet } from './console_quiet';

/** A secret seen on the wire, with what it is, so a finding names the kind of leak. */
export interface Secret {
  readonly kind: string;
  readonly value: string;
}

/** A place the sweep read, and its text: a log line, or a stored value. */
export interface SweptText {
  readonly where: string;
  readonly text: string;
}

export interface Leak {
  readonly kind: string;
  readonly where: string;
  readonly text: string;
}

const escaped = (value: string) => value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Whether `text` holds `secret`. A one-time code is four digits, which also occur inside ids and
 * numbers (a UUID, "1234.5 ms"), so a code counts only where it stands alone.
 */
export function holds(text: string, secret: Secret): boolean {
  if (/^\d{1,6}$/.test(secret.value)) {
    return new RegExp(`(?<![0-9A-Za-z.])${escaped(secret.value)}(?![0-9A-Za-z]|\\.\\d)`).test(text);
  }
  return text.includes(secret.value);
}

/** A line the system is meant to print with a secret in it, recognised exactly. */
export type Allowance = (swept: SweptText, secret: Secret) => boolean;

export function leaksIn(
  texts: readonly SweptText[],
  secrets: readonly Secret[],
  allowed: Allowance = () => false,
): Leak[] {
  const found: Leak[] = [];
  for (const swept of texts) {
    for (const secret of secrets) {
      if (holds(swept.text, secret) && !allowed(swept, secret)) {
        found.push({ kind: secret.kind, where: swept.where, text: swept.text.slice(0, 300) });
      }
    }
  }
  return found;
}

function jsonOf(response: Response): Promise<unknown> {
  return response.json().catch(() => null);
}

function field(value: unknown, ...path: string[]): unknown {
  let current = value;
  for (const key of path) {
    if (typeof current !== 'object' || current === null) return undefined;
    current = (current as Record<string, unknown>)[key];
  }
  return current;
}

/**
 * Collects every console line and page error of the context's pages and frames, and picks the
 * secrets out of the traffic as they pass: the code the user sends, the tokens the service hands
 * out (sign-in and each renewal) and the game session token of every launch.
 */
export class SecretWatch {
  readonly lines: SweptText[] = [];
  private readonly found = new Map<string, Secret>();
  private readonly pendingReads: Promise<void>[] = [];

  private readonly console = new ConsoleQuiet();

  constructor(context: BrowserContext) {
    context.on('console', (message) => {
      this.console.heard();
      this.lines.push({ where: `browser ${message.type()}`, text: message.text() });
    });
    context.on('weberror', (error) => this.lines.push({ where: 'page error', text: String(error.error()) }));
    context.on('request', (request) => this.readRequest(request));
    context.on('response', (response) => {
      this.pendingReads.push(this.readResponse(response));
    });
  }

  /** Waits until the lines still to come have been printed. */
  consoleQuiet(): Promise<void> {
    return this.console.settled();
  }

  add(kind: string, value: string): void {
    if (value !== '') this.found.set(`${kind}\0${value}`, { kind, value });
  }

  /** Every secret seen, once the answers still being read are in. */
  async secrets(): Promise<Secret[]> {
    await Promise.all(this.pendingReads);
    return [...this.found.values()];
  }

  async kinds(): Promise<Set<string>> {
    return new Set((await this.secrets()).map((secret) => secret.kind));
  }

  private readRequest(request: Request): void {
    if (!request.url().includes('/auth/verify-otp')) return;
    const code = field(request.postDataJSON(), 'verification_code');
    if (code !== undefined) this.add('one-time code', String(code));
  }

  private async readResponse(response: Response): Promise<void> {
    const url = response.url();
    if (url.includes('/auth/verify-otp') || url.includes('/refresh')) {
      const body = await jsonOf(response);
      const tokens = (field(body, 'data', 'auth_tokens') ?? field(body, 'data')) as unknown;
      const access = field(tokens, 'access_token');
      const refresh = field(tokens, 'refresh_token');
      if (typeof access === 'string') this.add('access token', access);
      if (typeof refresh === 'string') this.add('refresh token', refresh);
      return;
    }
    if (response.request().method() !== 'POST') return;
    const launch = field(await jsonOf(response), 'launch_view_url');
    if (typeof launch === 'string') {
      this.add('game session token', new URL(launch).searchParams.get('session') ?? '');
    }
  }
}

/**
 * Everything the page's origin keeps on the phone, as text: its cookies, localStorage,
 * sessionStorage, every record of every IndexedDB store (binary values read as UTF-8 and Latin-1
 * text), and every Cache Storage entry's address and body.
 */
export async function storedTexts(page: Page): Promise<SweptText[]> {
  const cookies = (await page.context().cookies()).map((cookie) => ({
    where: `cookie ${cookie.name}`,
    text: `${cookie.name}=${cookie.value}`,
  }));
  const stored = await page.evaluate(async () => {
    const texts: { where: string; text: string }[] = [];
    const decoders = [new TextDecoder('utf-8'), new TextDecoder('latin1')];
    const asText = (value: unknown, seen: Set<unknown> = new Set()): string => {
      if (value === null || value === undefined) return String(value);
      if (typeof value !== 'object') return String(value);
      if (seen.has(value)) return '';
      seen.add(value);
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return decoders.map((decoder) => decoder.decode(bytes)).join('\n');
      }
      if (value instanceof Blob) return `[blob ${value.size}]`;
      if (value instanceof CryptoKey) {
        return `[key ${value.type} ${value.algorithm.name} extractable=${value.extractable}]`;
      }
      const parts = Object.entries(value as Record<string, unknown>).map(
        ([key, inner]) => `${key}=${asText(inner, seen)}`,
      );
      return parts.join('\n');
    };
    const request = <T>(open: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });

    for (const [name, storage] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let index = 0; index < storage.length; index += 1) {
        const key = storage.key(index) ?? '';
        texts.push({ where: `${name} ${key}`, text: `${key}\n${storage.getItem(key) ?? ''}` });
      }
    }

    for (const info of await indexedDB.databases()) {
      if (info.name === undefined) continue;
      const db = await request(indexedDB.open(info.name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        values.forEach((value, index) => {
          texts.push({
            where: `IndexedDB ${info.name}/${storeName}/${String(keys[index])}`,
            text: `${asText(keys[index])}\n${asText(value)}`,
          });
        });
      }
      db.close();
    }

    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const cached of await cache.keys()) {
        const response = await cache.match(cached);
        const body = response === undefined ? '' : asText(await response.arrayBuffer());
        texts.push({ where: `Cache Storage ${cacheName} ${cached.url}`, text: `${cached.url}\n${body}` });
      }
    }
    return texts;
  });
  return [...cookies, ...stored];
}

/** How many records the origin keeps in each kind of storage, to show the sweep read something. */
export function countByPlace(texts: readonly SweptText[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { where } of texts) {
    const place = where.split(' ')[0];
    counts[place] = (counts[place] ?? 0) + 1;
  }
  return counts;
}
