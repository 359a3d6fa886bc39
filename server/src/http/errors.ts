/**
 * A refusal the app shows to the user: answered as HTTP 200 with the code and the Chinese text.
 * `status` is set only where a peer needs a real HTTP error (the upload grid waits on non-2xx).
 */
export class AppError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly status = 200,
  ) {
    super(message);
    this.name = 'AppError';
  }
}

/** A refusal of the request's content: the user sees `message` as a toast. */
export const refuse = (message: string, code = 500) => new AppError(code, message);

export const unauthorized = () => new AppError(401, '登录凭据过期，请重新登录');

export const notFound = (message = '数据不存在') => new AppError(404, message);
