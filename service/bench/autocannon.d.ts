// The part of autocannon's API the benchmark uses (the package ships no types).
declare module 'autocannon' {
  export interface RawRequest {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }

  export interface RequestStep {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
    /** A function, or the path of a CommonJS module exporting one (the only form with `workers`). */
    setupRequest?: string | ((request: RawRequest, context: Record<string, unknown>) => RawRequest | null);
  }

  export interface Histogram {
    average: number;
    p50: number;
    p99: number;
    max: number;
  }

  export interface Result {
    requests: Histogram & { total: number };
    latency: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
    '2xx': number;
    duration: number;
  }

  export interface Options {
    url: string;
    connections: number;
    duration: number;
    method?: string;
    headers?: Record<string, string>;
    requests?: RequestStep[];
    timeout?: number;
    /** Client threads; `connections` is shared among them. */
    workers?: number;
  }

  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
