import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterEach } from 'vitest';

export interface SentRequest {
  method: string;
  url: string;
  body: unknown;
  authorization: string;
}

type Answer = { data?: unknown; code?: number; msg?: string } | undefined;

const original = axios.defaults.adapter;
afterEach(() => {
  axios.defaults.adapter = original;
});

/**
 * Answers the app's requests in place of the server, through the real request client.
 * `answer` gets each request and gives the envelope's "data" (or a failure code and "msg");
 * clients made before the call keep the adapter they had.
 */
export function fakeServer(answer: (request: SentRequest) => Answer = () => ({ data: true })) {
  const requests: SentRequest[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      authorization: String(config.headers.get('Authorization') ?? ''),
    };
    requests.push(request);
    const reply = answer(request) ?? {};
    const envelope = reply.code && reply.code !== 200 ? { code: reply.code, msg: reply.msg ?? '', message: reply.msg ?? '' } : { code: 200, message: '操作成功', data: reply.data };
    return { data: JSON.stringify(envelope), status: 200, statusText: 'OK', headers: {}, config, request: {} };
  };
  axios.defaults.adapter = adapter;
  return { requests, paths: () => requests.map((r) => r.url) };
}

/**
 * Holds the replies of the adapter in place (a `fakeServer`'s) until `release`: a request stays
 * open for as long as a case needs.
 */
export function holdReplies(): { release: () => void } {
  const inner = axios.defaults.adapter as AxiosAdapter;
  let open: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  axios.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    const reply = await inner(config);
    await gate;
    return reply;
  };
  return { release: () => open() };
}
