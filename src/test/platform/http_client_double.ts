/*
 * Replaces the network in tests: each HTTP method turns its arguments into one recorded request
 * and sends it through a single private answer method. Replies come from a queue or a handler that
 * the test supplies, and jsonResponse builds them.
 */
import type { HttpClient, HttpHeaders, HttpResponse, MultipartFile } from '../../platform/platform_types';

export interface RecordedRequest {
  readonly method: 'GET' | 'POST' | 'PATCH';
  readonly url: string;
  readonly headers: HttpHeaders;
  readonly body?: string;
  readonly fields?: Readonly<Record<string, string>>;
  readonly files?: readonly MultipartFile[];
}

type Answer = HttpResponse | Error;
type Handler = (request: RecordedRequest) => Answer | Promise<Answer>;

export function jsonResponse(
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): HttpResponse {
  // A string body is sent as it is, which lets a test reply with malformed JSON; anything else is
  // serialized. Given headers are spread last, so they can replace the content type.
  return {
    status,
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  };
}

/**
 * Records every request; answers queued responses first (in order), then the handler. An `Error`
 * answer rejects, as a network failure would.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly queue: Answer[] = [];
  /**
   * Until a test sets a handler, an unexpected request fails with an error that names its method
   * and URL.
   */
  private handler: Handler = (request) =>
    new Error(`FakeHttpClient: no answer for ${request.method} ${request.url}`);

  enqueue(...answers: Answer[]): this {
    this.queue.push(...answers);
    return this;
  }

  respondWith(handler: Handler): this {
    this.handler = handler;
    return this;
  }

  get lastRequest(): RecordedRequest | undefined {
    return this.requests.at(-1);
  }

  get(url: string, headers: HttpHeaders = {}): Promise<HttpResponse> {
    return this.answer({ method: 'GET', url, headers });
  }

  post(url: string, headers: HttpHeaders, body: string): Promise<HttpResponse> {
    return this.answer({ method: 'POST', url, headers, body });
  }

  patchMultipart(
    url: string,
    headers: HttpHeaders,
    fields: Readonly<Record<string, string>>,
    files: readonly MultipartFile[] = [],
  ): Promise<HttpResponse> {
    return this.answer({ method: 'PATCH', url, headers, fields, files });
  }

  private async answer(request: RecordedRequest): Promise<HttpResponse> {
    // Recorded before the answer is worked out, so failed and still waiting requests are listed
    // too.
    this.requests.push(request);
    // A queued answer is used up by one request and the handler isn't run for it; the handler
    // takes over once the queue is empty.
    const answer = this.queue.length > 0 ? this.queue.shift() : await this.handler(request);
    if (answer instanceof Error) throw answer;
    if (answer === undefined) throw new Error('FakeHttpClient: empty answer');
    return answer;
  }
}
