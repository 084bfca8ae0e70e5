/*
 * Exercises FetchHttpClient against a stubbed global fetch, so no request reaches a network. A
 * typical test sets the answer of fetchMock, calls the client, then checks the response it
 * resolves to and the RequestInit that fetch was given, read back through lastInit. The stub is
 * created before each test and removed after it, so recorded calls do not carry over from one test
 * to the next. The time-limit tests add fake timers and share one client with short limits.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { settings } from '../utils/settings';
import { FetchHttpClient, HIDDEN_REDIRECT, SocketException } from './http_client';

type FetchMock = Mock<(url: string, init: RequestInit) => Promise<Response>>;

let fetchMock: FetchMock;

/**
 * Reads the options of the latest fetch call. It throws when there was none, so a test whose
 * request never reached fetch fails with that reason and not with a property read on undefined.
 */
function lastInit(): RequestInit {
  const call = fetchMock.mock.calls.at(-1);
  if (call === undefined) throw new Error('fetch was not called');
  return call[1];
}

/** A browser's answer to a redirected request made with redirect: 'manual'. */
function opaqueRedirect(): Response {
  // The type alone decides the outcome: the client returns its fixed redirect answer on seeing it,
  // before it reads headers or text.
  const response = {
    type: 'opaqueredirect',
    status: 0,
    headers: new Headers(),
    text: async () => '',
  };
  // A real opaque-redirect Response cannot be constructed outside a browser.
  return response as unknown as Response;
}

describe('FetchHttpClient', () => {
  beforeEach(() => {
    fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>();
    // Stubbing after the import works because the client looks up globalThis.fetch at each request
    // and keeps no reference of its own.
    vi.stubGlobal('fetch', fetchMock);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('sends a GET with the given headers and gives status, lower-case headers and body', async () => {
    fetchMock.mockResolvedValue(
      new Response('{"ok":true}', {
        status: 200,
        headers: { 'X-Trace-Id': 'abc', 'Content-Type': 'application/json' },
      }),
    );
    const response = await new FetchHttpClient().get('https://api.example/v1/user', {
      Authorization: 'Bearer t',
      accept: 'application/json',
    });

    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0][0]).toBe('https://api.example/v1/user');
    expect(lastInit().method).toBe('GET');
    // Request header names keep the caller's spelling, since the client only copies the object.
    // Response names come out in lower case because Headers iterates them that way.
    expect(lastInit().headers).toEqual({ Authorization: 'Bearer t', accept: 'application/json' });
    expect(response).toEqual({
      status: 200,
      headers: { 'x-trace-id': 'abc', 'content-type': 'application/json' },
      body: '{"ok":true}',
    });
  });

  // Response refuses a body for statuses such as 204 and 304, so those cannot join this list while
  // every row builds its answer with a text body.
  it.each([201, 302, 400, 401, 422, 498, 500, 503])(
    'resolves a %i answer instead of rejecting',
    async (status) => {
      fetchMock.mockResolvedValue(new Response(`body ${status}`, { status }));
      const response = await new FetchHttpClient().get('https://api.example/x');
      expect(response.status).toBe(status);
      expect(response.body).toBe(`body ${status}`);
    },
  );

  it('sends a POST body exactly as given and asks not to follow redirects', async () => {
    fetchMock.mockResolvedValue(new Response('', { status: 201 }));
    const body = '{"phone":"+91 98765 43210","note":"₹ 5 \\u20b9","nested":{"a":[1,2]}}  ';
    await new FetchHttpClient().post(
      'https://api.example/send-otp',
      { 'Content-Type': 'application/json' },
      body,
    );

    const init = lastInit();
    expect(init.method).toBe('POST');
    expect(init.body).toBe(body);
    expect(init.redirect).toBe('manual');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('reports a redirect the browser hides as a 302 without a location', async () => {
    fetchMock.mockResolvedValue(opaqueRedirect());
    const response = await new FetchHttpClient().post('https://api.example/pay', {}, '{}');
    expect(response).toEqual({ status: 302, headers: {}, body: '' });
    // Identity, not just equality: the client hands out the one shared frozen object, so callers
    // cannot alter it for each other.
    expect(response).toBe(HIDDEN_REDIRECT);
  });

  it('passes on a redirect with its location where the platform shows it', async () => {
    // A constructed Response does not have the type 'opaqueredirect', so it takes the ordinary
    // path where status and headers are copied.
    fetchMock.mockResolvedValue(
      new Response(null, { status: 307, headers: { Location: 'https://b.example/' } }),
    );
    const response = await new FetchHttpClient().post('https://api.example/pay', {}, '{}');
    expect(response.status).toBe(307);
    expect(response.headers.location).toBe('https://b.example/');
  });

  it('sends a multipart PATCH with fields and files and leaves the boundary to fetch', async () => {
    fetchMock.mockResolvedValue(new Response('{}', { status: 200 }));
    // The odd casing of content-TYPE checks that the header is dropped whatever its spelling,
    // while the other headers stay.
    await new FetchHttpClient().patchMultipart(
      'https://api.example/profile',
      { Authorization: 'Bearer t', 'content-TYPE': 'application/json', accept: 'application/json' },
      { name: 'Asha', city: 'Pune' },
      [
        {
          field: 'profile_picture',
          filename: 'me.png',
          contentType: 'image/png',
          data: new Blob(['PNGDATA']),
        },
      ],
    );

    const init = lastInit();
    expect(init.method).toBe('PATCH');
    expect(init.headers).toEqual({ Authorization: 'Bearer t', accept: 'application/json' });
    const form = init.body as FormData;
    expect(form).toBeInstanceOf(FormData);
    expect(form.get('name')).toBe('Asha');
    expect(form.get('city')).toBe('Pune');
    const file = form.get('profile_picture') as File;
    expect(file.name).toBe('me.png');
    // The Blob passed in has no type of its own, so image/png can only come from contentType,
    // which the client applies by wrapping the data in a new Blob.
    expect(file.type).toBe('image/png');
    expect(await file.text()).toBe('PNGDATA');

    // What fetch will send: its own multipart type with a boundary, not the caller's JSON type.
    const encoded = new Request('https://api.example/profile', init);
    // Request fills in a Content-Type only when the headers have none. Had the caller's JSON type
    // survived, it would have been kept and the boundary needed to split the body would be
    // missing.
    expect(encoded.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
  });

  describe('network failures', () => {
    it.each([
      ['fetch rejecting with a TypeError', () => Promise.reject(new TypeError('Failed to fetch'))],
      [
        'an aborted request',
        () => Promise.reject(new DOMException('The user aborted a request.', 'AbortError')),
      ],
      [
        'a body that breaks off',
        () =>
          Promise.resolve({
            type: 'basic',
            status: 200,
            headers: new Headers(),
            // Here fetch itself succeeds and the failure comes while the body is read, which the
            // client catches separately from a rejected fetch.
            text: () => Promise.reject(new TypeError('terminated')),
          } as unknown as Response),
      ],
    ])('%s rejects with SocketException', async (_, answer) => {
      // The answer is a function, so each of the three requests below gets a promise of its own.
      fetchMock.mockImplementation(answer);
      const client = new FetchHttpClient();
      const calls = [
        client.get('https://api.example/a?otp=1234'),
        client.post('https://api.example/a?otp=1234', {}, ''),
        client.patchMultipart('https://api.example/a?otp=1234', {}, {}),
      ];
      for (const call of calls) {
        // A call that wrongly resolves becomes null and then fails the instance check below.
        const error = await call.then(
          () => null,
          (reason: unknown) => reason,
        );
        expect(error).toBeInstanceOf(SocketException);
        expect((error as SocketException).cause).toBeDefined();
        expect((error as SocketException).message).toContain('https://api.example/a');
        expect((error as SocketException).message).not.toContain('otp=1234');
      }
    });
  });

  describe('time limits', () => {
    // The two limits differ so that a test can tell which one a method used: 1,000 ms for get and
    // post, 5,000 ms for patchMultipart.
    const limits = { requestMs: 1_000, uploadMs: 5_000 };
    const client = new FetchHttpClient(limits);
    const file = { field: 'photo', filename: 'me.png', contentType: 'image/png', data: new Blob(['x']) };

    /** A server that never answers: the fetch settles only when aborted, like the browser's. */
    function neverAnswers(_url: string, init: RequestInit): Promise<Response> {
      return new Promise((_, reject) => {
        // Rejects with the signal's reason, which is the timeout error the client passed to abort.
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
      });
    }

    /** Headers arrive, the body never does, and the body read ignores the abort. */
    function bodyNeverArrives(): Promise<Response> {
      const response = {
        type: 'basic',
        status: 200,
        headers: new Headers(),
        // This promise never settles, so only the race against the timer can end the request.
        text: () => new Promise(() => {}),
      };
      // Only the members the client reads.
      return Promise.resolve(response as unknown as Response);
    }

    beforeEach(() => {
      // The shared client was built before this runs, which does no harm: its constructor only
      // stores the limits, and the timer is started per request.
      vi.useFakeTimers();
    });

    afterEach(() => {
      vi.useRealTimers();
    });

    it.each<[string, () => Promise<unknown>, (url: string, init: RequestInit) => Promise<Response>, number]>([
      ['a GET nobody answers', () => client.get('https://api.example/a?otp=1'), neverAnswers, 1_000],
      ['a POST nobody answers', () => client.post('https://api.example/b', {}, '{}'), neverAnswers, 1_000],
      ['a GET whose body never arrives', () => client.get('https://api.example/a'), bodyNeverArrives, 1_000],
      [
        'an upload nobody answers',
        () => client.patchMultipart('https://api.example/p', {}, {}, [file]),
        neverAnswers,
        5_000,
      ],
      [
        'a fetch that ignores the abort',
        () => client.get('https://api.example/a'),
        () => new Promise(() => {}),
        1_000,
      ],
    ])('%s fails as a lost connection once its limit has passed', async (_case, send, answer, limitMs) => {
      fetchMock.mockImplementation(answer);
      // Starts as a marker so that a request still open can be told from one that has resolved or
      // rejected.
      let outcome: unknown = 'pending';
      send().then(
        () => {
          outcome = 'answered';
        },
        (error: unknown) => {
          outcome = error;
        },
      );
      // Checks both sides of the limit: with 1,000 ms the request is still open at 999 and has
      // failed at 1,000. The async form also lets promise callbacks run, so the rejection reaches
      // the handler above before the next check.
      await vi.advanceTimersByTimeAsync(limitMs - 1);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(SocketException);
      expect((outcome as SocketException).message).toMatch(new RegExp(`timed out after ${limitMs} ms$`));
      expect((outcome as SocketException).message).not.toContain('otp=1');
      // The signal is aborted in every row, including those where the fake fetch or body read
      // takes no notice of it.
      expect(lastInit().signal?.aborted).toBe(true);
    });

    it('an answer in time leaves no timer behind', async () => {
      fetchMock.mockResolvedValue(new Response('ok', { status: 200 }));
      expect((await client.get('https://api.example/a')).body).toBe('ok');
      // The client clears its timer once the race is settled. A timer left running would abort the
      // signal of a finished request later on.
      expect(vi.getTimerCount()).toBe(0);
      expect(lastInit().signal?.aborted).toBe(false);
    });

    it('the browser client takes its limits from the settings, 20 s by default', () => {
      expect(settings.requestTimeoutMs).toBe(20_000);
      expect(settings.uploadTimeoutMs).toBeGreaterThan(settings.requestTimeoutMs);
    });
  });
});
