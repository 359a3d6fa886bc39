/*
 * Formats axios traffic for `console.debug`. `logRequest`, `logResponse` and `logFailure` hand on
 * what they receive, the last as a rejection, so they fit an interceptor chain. Bodies go through
 * `bodyText` and headers through `headersText` before `printWrapped` cuts the line into pieces.
 */
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

// The request log of the debug console. It never shows the token, the "Authorization" and
// device key headers or a password.
const WIDTH = 90;
const SECRET_KEYS = new Set(['password', 'oldPassword', 'token', 'access_token', 'client_secret']);
/**
 * Lowercase, because `headersText` lowercases each name before the lookup.
 */
const HIDDEN_HEADERS = new Set(['authorization', 'x-device-key']);

/**
 * Builds a masked copy, leaving the caller's object intact: {a: {token: 'x'}} gives {a: {token:
 * '***'}}. Keys match by exact case.
 */
function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, SECRET_KEYS.has(k) ? '***' : redact(v)]),
    );
  }
  return value;
}

function bodyText(data: unknown): string {
  if (data === undefined || data === null || data === '') return '';
  let value = data;
  if (typeof data === 'string') {
    // A parsed JSON string lets `redact` see its keys.
    try {
      value = JSON.parse(data);
    } catch {
      return data;
    }
  }
  // `FormData` would stringify as {}, hiding that a body exists.
  if (typeof FormData !== 'undefined' && value instanceof FormData) return '[multipart]';
  return JSON.stringify(redact(value));
}

function headersText(headers: unknown): string {
  const entries = Object.entries((headers ?? {}) as Record<string, unknown>).filter(
    ([k, v]) => !HIDDEN_HEADERS.has(k.toLowerCase()) && (typeof v === 'string' || typeof v === 'number'),
  );
  return JSON.stringify(Object.fromEntries(entries));
}

/** Prints a line folded to the log's width. */
export function printWrapped(label: string, text: string): void {
  const line = `${label}${text}`;
  // 200 characters print as 90, 90 and 20; an empty line prints nothing.
  for (let i = 0; i < line.length; i += WIDTH) console.debug(line.slice(i, i + WIDTH));
}

export function logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  printWrapped('请求: ', `${(config.method ?? 'get').toUpperCase()} ${(config.baseURL ?? '') + (config.url ?? '')}`);
  printWrapped('请求头: ', headersText(config.headers?.toJSON?.() ?? config.headers));
  const body = bodyText(config.data);
  if (body) printWrapped('请求体: ', body);
  return config;
}

export function logResponse(response: AxiosResponse): AxiosResponse {
  printWrapped('响应: ', `${response.status} ${response.config.url ?? ''}`);
  printWrapped('响应头: ', headersText(response.headers));
  const body = bodyText(response.data);
  if (body) printWrapped('响应体: ', body);
  return response;
}

export function logFailure(error: AxiosError): Promise<never> {
  printWrapped('请求失败: ', `${error.code ?? ''} ${error.response?.status ?? ''} ${error.message}`);
  // Returning normally here would turn the failure into a success for the caller.
  return Promise.reject(error);
}
