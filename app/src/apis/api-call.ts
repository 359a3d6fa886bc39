import type { ApiData } from '../utils/ApiResponse';

/** Gets the envelope's "data", or false when the request failed (already reported) or had no data. */
export type ApiCallback<T = ApiData> = (data: T | false) => void;

/** Calls the callback exactly once with the result, and completes after it has run. */
export async function deliver<T = ApiData>(pending: Promise<ApiData | undefined>, callback: ApiCallback<T>): Promise<void> {
  const data = await pending;
  callback(data === undefined || data === null ? false : (data as T));
}

/** Whether a request was stored: true after a reply with data, false after a failure (already reported). */
export async function succeeded(call: (cb: ApiCallback) => Promise<void>): Promise<boolean> {
  let stored = false;
  await call((data) => {
    stored = data !== false;
  });
  return stored;
}
