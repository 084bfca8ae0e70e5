/** A refusal or failure of the console's API, with the text to show the operator. */
export class ConsoleError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const API = '/api/operator';

/**
 * Speaks HTTP to the console's API: same-origin cookies, the CSRF token on every change, JSON
 * both ways, and every failure as a ConsoleError with the server's message.
 */
export class ConsoleHttp {
  private csrfToken: string | null = null;
  /** Called when the server no longer knows the session (signed out, idle, or never signed in). */
  onSignedOut: () => void = () => undefined;

  keepCsrfToken(token: string | null): void {
    this.csrfToken = token;
  }

  async get(path: string, query: Record<string, string | undefined> = {}): Promise<unknown> {
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries(query))
      if (value !== undefined && value !== '') params.set(key, value);
    const search = params.toString();
    return this.send('GET', `${API}${path}${search === '' ? '' : `?${search}`}`);
  }

  async post(path: string, body: object = {}): Promise<unknown> {
    return this.send('POST', `${API}${path}`, body);
  }

  private async send(method: 'GET' | 'POST', url: string, body?: object): Promise<unknown> {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (method === 'POST' && this.csrfToken !== null) headers['x-csrf-token'] = this.csrfToken;
    let response: Response;
    try {
      response = await fetch(url, {
        method,
        headers,
        credentials: 'same-origin',
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      throw new ConsoleError(0, 'The service cannot be reached. Check the connection and try again.');
    }
    const text = await response.text();
    let json: unknown = null;
    try {
      json = text === '' ? null : JSON.parse(text);
    } catch {
      json = null;
    }
    if (response.ok) return json;
    const message =
      typeof json === 'object' && json !== null && typeof (json as { message?: unknown }).message === 'string'
        ? (json as { message: string }).message
        : `The service answered ${response.status}.`;
    if (response.status === 401 && !url.endsWith('/sign-in')) this.onSignedOut();
    throw new ConsoleError(response.status, message);
  }
}
