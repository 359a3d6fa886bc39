import { AxiosError } from 'axios';

/** Every failure of a server request, with the text to show and an integer code (-1 when neither server nor status gave one). */
export class ApiException extends Error {
  constructor(
    readonly msg?: string,
    readonly code?: number,
  ) {
    super(msg ?? '未知错误');
    this.name = 'ApiException';
  }

  static from(error: unknown): ApiException {
    if (error instanceof ApiException) return error;
    if (error instanceof AxiosError) return ApiException.fromHttpError(error);
    return new ApiException('未知错误', -1);
  }

  static fromHttpError(error: AxiosError): ApiException {
    if (error.code === AxiosError.ERR_CANCELED) return new BadRequestException('请求取消', -1);
    // A browser cannot tell connecting from waiting; the one time-out stands for the connect time-out.
    if (error.code === AxiosError.ETIMEDOUT || error.code === AxiosError.ECONNABORTED) {
      return new BadRequestException('连接超时', -1);
    }
    const response = error.response;
    if (!response) return new ApiException(error.message, -1);
    return fromErrorStatus(response.status, response.statusText, response.data);
  }
}

/** A 400 status, a time-out or a cancel. */
export class BadRequestException extends ApiException {}

/** A 401, 403, 404, 405, 500, 502, 503 or 505 status. */
export class UnauthorisedException extends ApiException {}

const statusTexts: Record<number, [typeof ApiException, string]> = {
  400: [BadRequestException, '请求语法错误'],
  401: [UnauthorisedException, '没有权限'],
  403: [UnauthorisedException, '服务器拒绝执行'],
  404: [UnauthorisedException, '无法连接服务器'],
  405: [UnauthorisedException, '请求方法被禁止'],
  500: [UnauthorisedException, '服务器内部错误'],
  502: [UnauthorisedException, '无效的请求'],
  503: [UnauthorisedException, '服务器异常'],
  505: [UnauthorisedException, '不支持HTTP协议请求'],
};

/** Reads a reply body as a JSON object; anything else is undefined. */
export function parseObject(body: unknown): Record<string, unknown> | undefined {
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

function fromErrorStatus(status: number, statusLine: string, body: unknown): ApiException {
  const envelope = parseObject(body);
  // Only a JSON object can be read as an envelope; without "code" the status decides.
  if (!envelope || ('code' in envelope && typeof envelope.code !== 'number')) return new ApiException('未知错误', -1);
  if (typeof envelope.code === 'number') {
    return new ApiException(typeof envelope.message === 'string' ? envelope.message : undefined, Math.trunc(envelope.code));
  }
  const known = statusTexts[status];
  if (known) return new known[0](known[1], status);
  return new ApiException(statusLine || '未知错误', status);
}
