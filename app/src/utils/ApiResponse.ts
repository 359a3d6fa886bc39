import { ApiException, parseObject } from './ApiException';

// Replies are maps as the server sends them; screens read the keys they need.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ApiData = any;

/** The reply envelope {"code", "message", "data"}. */
export class ApiResponse<T = ApiData> {
  constructor(
    readonly code: number | undefined,
    readonly message: string | undefined,
    readonly data: T | undefined,
  ) {}

  /** Reads an envelope; a body that is not a JSON object, or keys of the wrong kind, fail with code -1. */
  static fromJson<T = ApiData>(body: unknown, convert: (data: unknown) => T = (d) => d as T): ApiResponse<T> {
    const json = parseObject(body);
    if (!json) throw new ApiException('未知错误', -1);
    const { code, message, msg, data } = json;
    if ((code !== undefined && typeof code !== 'number') || (msg !== undefined && typeof msg !== 'string')) {
      throw new ApiException('未知错误', -1);
    }
    return new ApiResponse<T>(
      code === undefined ? undefined : Math.trunc(code),
      typeof message === 'string' ? message : undefined,
      data === undefined || data === null ? undefined : convert(data),
    );
  }
}
