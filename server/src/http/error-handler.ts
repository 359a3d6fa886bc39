import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AppError } from './errors.js';
import { failure } from './envelope.js';

/** The text of a failure that no check foresaw: a fault of ours, logged with its stack. */
export const UNEXPECTED_FAILURE_TEXT = '服务器繁忙，请稍后再试';

/** Ajv's English message never reaches the app; only the offending field's name does. */
function validationText(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return '请求参数不正确';
  const params = first.params as Record<string, unknown> | undefined;
  const missing = typeof params?.missingProperty === 'string' ? params.missingProperty : '';
  const field = missing || first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (missing) return `缺少参数：${field}`;
  return field ? `参数格式不正确：${field}` : '请求参数不正确';
}

/**
 * PostgreSQL's refusals of a value that came from outside: a NUL character in a text, a number
 * beyond the column's range, text where a number was due. The request was bad, not the server.
 */
const POSTGRES_VALUE_ERRORS = new Set(['22001', '22003', '22021', '22P02', '22P05']);

const isPostgresValueError = (error: unknown) =>
  typeof (error as { code?: unknown }).code === 'string' &&
  POSTGRES_VALUE_ERRORS.has((error as { code: string }).code) &&
  typeof (error as { severity?: unknown }).severity === 'string';

/**
 * The router's own refusals (an address that is not valid percent-encoding) come before any route
 * and so never reach the error handler; Fastify takes this as its `frameworkErrors` option.
 */
export function frameworkErrorReply(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  void reply.status(200).send(failure(400, '请求地址不正确'));
}

/** Every failure, expected or not, leaves as the reply envelope; stack traces stay in the log. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof AppError) {
      return reply.status(error.status).send(failure(error.code, error.message));
    }
    if (error.validation) {
      return reply.status(200).send(failure(400, validationText(error)));
    }
    if (isPostgresValueError(error)) {
      // Logged all the same: a check before the database should have caught it.
      request.log.warn({ err: error, url: request.url, method: request.method }, 'value refused by the database');
      return reply.status(200).send(failure(400, '请求参数不正确'));
    }
    const status = error.statusCode ?? 500;
    if (status === 413 || error.code === 'FST_REQ_FILE_TOO_LARGE' || error.code === 'FST_FILES_LIMIT') {
      return reply.status(413).send(failure(413, '文件过大或数量过多'));
    }
    if (status >= 400 && status < 500) {
      const text = error.code?.startsWith('FST_ERR_CTP') ? '请求格式不正确' : '请求无效';
      return reply.status(200).send(failure(400, text));
    }
    request.log.error({ err: error, url: request.url, method: request.method }, 'unexpected failure');
    return reply.status(200).send(failure(500, UNEXPECTED_FAILURE_TEXT));
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.status(404).send(failure(404, '接口不存在'));
  });
}
