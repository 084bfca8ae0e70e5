/** An answer a repository double gives: a value, or a failure to raise. */
export type Scripted<T> = { readonly value: T } | { readonly failure: unknown };

/** An answer the test releases when it chooses. */
export interface Pending<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The scripted answer as a promise; a call nobody scripted fails, naming `what`. */
export function answer<T>(scripted: Scripted<T> | Pending<T> | undefined, what: string): Promise<T> {
  if (scripted === undefined) return Promise.reject(new Error(`no answer scripted for ${what}`));
  if ('promise' in scripted) return scripted.promise;
  return 'value' in scripted ? Promise.resolve(scripted.value) : Promise.reject(scripted.failure);
}
