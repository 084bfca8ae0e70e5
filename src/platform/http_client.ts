import type { HttpClient, HttpHeaders, HttpResponse, MultipartFile } from './platform_types';
import { timers } from './timers';

/** The one failure type of the HTTP client: the request never got an HTTP answer. */
export class SocketException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SocketException';
  }
}

/**
 * What a redirect looks like to page code. With `redirect: 'manual'` a browser answers with an
 * opaque response (status 0, no headers): it never lets page code see the Location. We report it
 * as a 302 without a "location" header, so callers treat it as a redirect they cannot follow.
 */
export const HIDDEN_REDIRECT: HttpResponse = Object.freeze({
  status: 302,
  headers: Object.freeze({}),
  body: '',
});

function withoutContentType(headers: HttpHeaders): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'content-type') kept[name] = value;
  }
  return kept;
}

function formOf(fields: Readonly<Record<string, string>>, files: readonly MultipartFile[]): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const file of files) {
    form.append(file.field, new Blob([file.data], { type: file.contentType }), file.filename);
  }
  return form;
}

/** Where a request went, for failure messages: no query string, which may carry data. */
function target(method: string, url: string): string {
  try {
    const parsed = new URL(url);
    return `${method} ${parsed.origin}${parsed.pathname}`;
  } catch {
    return `${method} (unparseable URL)`;
  }
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** How long a whole exchange (answer and body) may take before it fails as a lost connection. */
export interface HttpTimeLimits {
  readonly requestMs: number;
  /** Multipart uploads carry files and may take longer. */
  readonly uploadMs: number;
}

const defaultTimeLimits: HttpTimeLimits = Object.freeze({ requestMs: 20_000, uploadMs: 60_000 });

/** HTTP over the standard `fetch`. Every HTTP status resolves; only network failures reject. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly limits: HttpTimeLimits = defaultTimeLimits) {}

  get(url: string, headers: HttpHeaders = {}): Promise<HttpResponse> {
    return this.send(url, { method: 'GET', headers: { ...headers } }, this.limits.requestMs);
  }

  post(url: string, headers: HttpHeaders, body: string): Promise<HttpResponse> {
    // A browser would follow a redirect itself (turning a 302 POST into a GET); 'manual' stops it.
    return this.send(
      url,
      { method: 'POST', headers: { ...headers }, body, redirect: 'manual' },
      this.limits.requestMs,
    );
  }

  patchMultipart(
    url: string,
    headers: HttpHeaders,
    fields: Readonly<Record<string, string>>,
    files: readonly MultipartFile[] = [],
  ): Promise<HttpResponse> {
    // fetch writes the multipart Content-Type itself, with the boundary it chose.
    return this.send(
      url,
      { method: 'PATCH', headers: withoutContentType(headers), body: formOf(fields, files) },
      this.limits.uploadMs,
    );
  }

  /**
   * Races the exchange against its time limit. The limit also aborts the fetch, but a stalled
   * exchange ends on time even where the abort is not honoured.
   */
  private async send(
    url: string,
    init: RequestInit & { method: string },
    limitMs: number,
  ): Promise<HttpResponse> {
    const controller = new AbortController();
    let timer: number | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = timers.setTimeout(() => {
        const error = new SocketException(`${target(init.method, url)} timed out after ${limitMs} ms`);
        reject(error);
        controller.abort(error);
      }, limitMs);
    });
    try {
      return await Promise.race([this.exchange(url, { ...init, signal: controller.signal }), expired]);
    } finally {
      timers.clearTimeout(timer);
    }
  }

  private async exchange(url: string, init: RequestInit & { method: string }): Promise<HttpResponse> {
    let response: Response;
    try {
      response = await globalThis.fetch(url, init);
    } catch (error) {
      throw new SocketException(`${target(init.method, url)} failed: ${reasonOf(error)}`, { cause: error });
    }
    if (response.type === 'opaqueredirect') return HIDDEN_REDIRECT;
    // Headers hands out names in lower case.
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name] = value;
    });
    let body: string;
    try {
      body = await response.text();
    } catch (error) {
      throw new SocketException(
        `${target(init.method, url)}: reading the answer failed: ${reasonOf(error)}`,
        {
          cause: error,
        },
      );
    }
    return { status: response.status, headers, body };
  }
}
