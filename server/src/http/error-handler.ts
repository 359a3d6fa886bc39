import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AppError } from './errors.js';
import { failure } from './envelope.js';

/** The text of a failure that no check foresaw: a fault of ours, logged with its stack. */
export const UNEXPECTED_FAILURE_TEXT = '服务器繁忙，请稍后再试';

interface FieldSchema {
  title?: string;
  type?: string | string[];
  minimum?: number;
  maximum?: number;
  properties?: Record<string, FieldSchema>;
  items?: FieldSchema;
}

/** The schema of the field at `path` ("/dynamicFiles/0/url") under the route's schema for `context`. */
function fieldSchema(request: FastifyRequest, context: string | undefined, path: string[]): FieldSchema | undefined {
  const schemas = request.routeOptions.schema as Record<string, FieldSchema | undefined> | undefined;
  let at = context ? schemas?.[context] : undefined;
  for (const segment of path) {
    if (!at) return undefined;
    at = /^\d+$/.test(segment) && at.items ? at.items : at.properties?.[segment];
  }
  return at;
}

/** What a form shows for a field the schema refused, by the field's label ("名称最多30个字"). */
function labelledText(label: string, keyword: string, params: Record<string, unknown>, field: FieldSchema): string {
  const limit = params.limit;
  const numeric = [field.type].flat().some((t) => t === 'number' || t === 'integer');
  switch (keyword) {
    case 'required':
      return `请填写${label}`;
    case 'maxLength':
      return `${label}最多${limit}${numeric ? '位' : '个字'}`;
    case 'minLength':
      return limit === 1 ? `请填写${label}` : `${label}至少${limit}个字`;
    case 'minimum':
    case 'maximum':
      if (field.minimum !== undefined && field.maximum !== undefined) return `${label}应在${field.minimum}到${field.maximum}之间`;
      return keyword === 'minimum' ? `${label}不能小于${limit}` : `${label}不能大于${limit}`;
    case 'type':
      return [field.type].flat().includes('integer') ? `${label}请输入整数` : `${label}格式不正确`;
    default:
      return `${label}格式不正确`;
  }
}

/**
 * Ajv's English message never reaches the app. A field that a form fills carries its label as the
 * schema's "title", and the refusal names it; other fields are named by their key.
 */
function validationText(error: FastifyError, request: FastifyRequest): string {
  const first = error.validation?.[0];
  if (!first) return '请求参数不正确';
  const params = (first.params ?? {}) as Record<string, unknown>;
  const missing = typeof params.missingProperty === 'string' ? params.missingProperty : '';
  const path = first.instancePath.split('/').filter(Boolean);
  if (missing) path.push(missing);
  const schema = fieldSchema(request, error.validationContext, path);
  if (schema?.title) return labelledText(schema.title, missing ? 'required' : first.keyword, params, schema);
  const field = path.join('.');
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
 * The router's own refusals (an address that is not valid percent-encoding, a path parameter over
 * the length limit) come before any hook or route and so never reach the error handler, nor the
 * hook that adds the browser protections: this reply sets `headers` itself. Fastify takes it as its
 * `frameworkErrors` option.
 */
export function frameworkErrorReply(headers: Record<string, string>) {
  return (_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void => {
    void reply.headers(headers).status(200).send(failure(400, '请求地址不正确'));
  };
}

/** What the HTTP parser refuses, by the code of its error; anything else is a plain bad request. */
const CLIENT_ERRORS: Record<string, { status: number; text: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, text: '请求超时' },
  HPE_HEADER_OVERFLOW: { status: 431, text: '请求头过大' },
};

/**
 * A request the HTTP parser cannot read never reaches Fastify's reply: it is answered on the socket
 * itself, in the envelope and with `headers`, and the connection closed. Fastify takes this as its
 * `clientErrorHandler` option.
 */
export function clientErrorReply(headers: Record<string, string>) {
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('');
  return (error: Error & { code?: string }, socket: Socket): void => {
    // A reset connection has nobody left to answer.
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const { status, text } = CLIENT_ERRORS[error.code ?? ''] ?? { status: 400, text: '请求无效' };
    const body = JSON.stringify(failure(status, text));
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines}content-type: application/json; charset=utf-8\r\n` +
          `content-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy(error);
  };
}

/** Every failure, expected or not, leaves as the reply envelope; stack traces stay in the log. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof AppError) {
      return reply.status(error.status).send(failure(error.code, error.message));
    }
    if (error.validation) {
      return reply.status(200).send(failure(400, validationText(error, request)));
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
