/** Interfaces of the browser adapters; `platform.ts` holds the instances in force. */

/**
 * Keys under this prefix hold what the device knows across sign-ins (never a secret, never a token),
 * so `clear()` at logout keeps them.
 */
export const deviceScopedPrefix = 'device.';

export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  /** Removes every key of this app (and only those) but the device-scoped ones (`deviceScopedPrefix`). */
  clear(): Promise<void>;
}

/** Encrypted at rest, private to the app. */
export interface CredentialStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export interface MultipartFile {
  readonly field: string;
  readonly filename: string;
  readonly contentType: string;
  readonly data: Blob;
}

export type HttpHeaders = Readonly<Record<string, string>>;

/** Network failures reject with `SocketException`; every HTTP status resolves. */
export interface HttpClient {
  get(url: string, headers?: HttpHeaders): Promise<HttpResponse>;
  post(url: string, headers: HttpHeaders, body: string): Promise<HttpResponse>;
  patchMultipart(
    url: string,
    headers: HttpHeaders,
    fields: Readonly<Record<string, string>>,
    files?: readonly MultipartFile[],
  ): Promise<HttpResponse>;
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the URL outside the app (new tab with noopener, or the mail app). */
  launch(url: string): Promise<boolean>;
}

export type LifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  readonly state: LifecycleState;
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export interface FullScreenMode {
  readonly isFullScreen: boolean;
  enter(): Promise<void>;
  exit(): Promise<void>;
}

export interface RandomSource {
  /** A uniform integer in [0, max). */
  nextInt(max: number): number;
  /** A uniform number in [0, 1). */
  nextDouble(): number;
}

export interface Clock {
  now(): number;
}

export interface Platform {
  keyValueStore: KeyValueStore;
  credentialStore: CredentialStore;
  httpClient: HttpClient;
  urlLauncher: UrlLauncher;
  lifecycle: AppLifecycle;
  fullScreen: FullScreenMode;
  random: RandomSource;
  clock: Clock;
}
