/** The one shape of every reply the app reads. */
export interface SuccessEnvelope<T> {
  code: 200;
  message: string;
  data: T;
}

export interface FailureEnvelope {
  code: number;
  msg: string;
  message: string;
}

/** "data" is never null or false: the app reads a missing "data" as a failure, so actions answer true. */
export function ok<T>(data: T, message = '操作成功'): SuccessEnvelope<T | true> {
  return { code: 200, message, data: data === null || data === undefined || (data as unknown) === false ? true : data };
}

export function failure(code: number, text: string): FailureEnvelope {
  return { code, msg: text, message: text };
}
