import type { InjectOptions } from 'fastify';
import type { RouteEntry } from '../src/http/route-table.js';

/** One malformed request to a route; `refused` means no success envelope may come back. */
export interface BadInput {
  name: string;
  request: InjectOptions & { method: string; url: string };
  refused: boolean;
}

type JsonSchema = {
  type?: string | string[];
  anyOf?: JsonSchema[];
  enum?: unknown[];
  maxLength?: number;
  properties?: Record<string, JsonSchema>;
  required?: string[];
};

const LONG = 'x'.repeat(100_000);
const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const OTHER_METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'];

/** Text of an object nested `depth` deep; built as text, since JSON.stringify would run out of stack. */
function deepObject(depth: number): string {
  return '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
}

function deepArray(depth: number): string {
  return '['.repeat(depth) + ']'.repeat(depth);
}

/** The types a property accepts, its "anyOf" branches included. */
function typesOf(schema: JsonSchema): Set<string> {
  const own = schema.type === undefined ? [] : Array.isArray(schema.type) ? schema.type : [schema.type];
  const types = new Set(own);
  for (const branch of schema.anyOf ?? []) for (const t of typesOf(branch)) types.add(t);
  return types;
}

/** Whether every branch of the property caps a text below 100,000 characters (or takes no text). */
function capsLongText(schema: JsonSchema): boolean {
  const branches = schema.anyOf ?? [schema];
  return branches.every((b) => !typesOf(b).has('string') || (b.maxLength !== undefined && b.maxLength < LONG.length));
}

/** A value the property's schema accepts, so a case can break one field while the rest is valid. */
function sampleOf(schema: JsonSchema): unknown {
  if (schema.enum?.length) return schema.enum[0];
  const [first] = schema.anyOf ?? [schema];
  const [type] = [...typesOf(first)];
  if (type === 'integer' || type === 'number') return 1;
  if (type === 'boolean') return true;
  if (type === 'object') return {};
  if (type === 'array') return [];
  return '1';
}

/** A body that the route's schema accepts: every declared field with a plain value. */
export function sampleBody(route: RouteEntry): Record<string, unknown> | undefined {
  const body = route.schema?.body as JsonSchema | undefined;
  if (!body?.properties) return body?.type === 'object' ? {} : undefined;
  return Object.fromEntries(Object.entries(body.properties).map(([k, v]) => [k, sampleOf(v)]));
}

/** The route's address with every path parameter (a trailing "*" is one too) given `value`, or a plain "1". */
function addressOf(route: RouteEntry, param?: string, value?: string): string {
  return route.url.replace(/:(\w+)|\*$/g, (m, name?: string) => ((name ?? m) === param ? (value ?? '1') : '1'));
}

const paramsOf = (route: RouteEntry) => [...route.url.matchAll(/:(\w+)|\*$/g)].map((m) => m[1] ?? m[0]);

const json = (payload: string) => ({ headers: { 'content-type': 'application/json' }, payload });

/**
 * Every bad input the suite tries on one route, derived from the route alone: its method, its path
 * parameters and, where it has one, its body schema.
 */
export function badInputsFor(route: RouteEntry, allRoutes: RouteEntry[]): BadInput[] {
  const { method } = route;
  const url = addressOf(route);
  const cases: BadInput[] = [];
  const add = (name: string, request: Omit<InjectOptions, 'method' | 'url'> & { url?: string; method?: string }, refused: boolean) =>
    cases.push({ name, refused, request: { method, url, ...request } as BadInput['request'] });

  // Path parameters.
  for (const param of paramsOf(route)) {
    for (const value of ['../x', '..%2Fx', '../../../../etc/passwd', '..%2F..%2F..%2Fetc%2Fpasswd', '-1', '1e309', '0x10', '99999999999', '%00', '', '%E0%A4%A', '%', 'x'.repeat(1000)]) {
      add(`path parameter ${param} = ${JSON.stringify(value.slice(0, 20))}`, { url: addressOf(route, param, value) }, false);
    }
  }

  // Query strings and headers every route receives.
  add('a 100,000-character query value', { url: `${url}?q=${LONG}` }, false);
  add('prototype keys in the query', { url: `${url}?__proto__[x]=1&constructor[prototype][y]=2&__proto__=z` }, false);
  add('malformed percent-encoding in the query', { url: `${url}?pageNum=%E0%A4%A&pageSize=%` }, false);
  add('a strange zone header', { headers: { 'x-time-zone': '../../etc/passwd' } }, false);
  add('a 10,000-character zone header', { headers: { 'x-time-zone': 'x'.repeat(10_000) } }, false);

  // Methods the address does not serve.
  for (const other of OTHER_METHODS) {
    if (allRoutes.some((r) => r.url === route.url && r.method === other)) continue;
    add(`method ${other}`, { method: other, ...json('{}') }, true);
  }

  if (!BODY_METHODS.has(method)) return cases;

  // What the body parser must refuse whatever the route.
  add('malformed JSON', json('{"a":'), true);
  add('JSON with single quotes', json("{'a': 1}"), true);
  add('an empty JSON body', json(''), true);
  add('a __proto__ key', json('{"__proto__":{"polluted":true}}'), true);
  add('a constructor.prototype key', json('{"constructor":{"prototype":{"polluted":true}}}'), true);
  add('a nested __proto__ key', json('{"a":{"b":{"__proto__":{"polluted":true}}}}'), true);
  add('an XML body', { headers: { 'content-type': 'application/xml' }, payload: '<a>1</a>' }, true);
  add('a form body', { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'a=1&b=2' }, true);
  add('a broken multipart body', { headers: { 'content-type': 'multipart/form-data; boundary=zz' }, payload: '--zz\r\nnonsense' }, true);
  add('a made-up content type', { headers: { 'content-type': 'application/x-lumeva' }, payload: '{}' }, true);
  add('a body over the size limit', json(JSON.stringify({ a: 'x'.repeat(1_100_000) })), true);

  const schema = route.schema?.body as JsonSchema | undefined;
  const objectBody = schema?.type === 'object';

  // Something other than an object where the route wants one.
  for (const [name, payload] of [
    ['an array', '[]'],
    ['an array of objects', '[{"a":1}]'],
    ['a string', '"text"'],
    ['a number', '123'],
    ['null', 'null'],
    ['true', 'true'],
    ['arrays nested 5,000 deep', deepArray(5000)],
  ]) {
    add(`${name} as the body`, json(payload), objectBody);
  }
  add('plain text', { headers: { 'content-type': 'text/plain' }, payload: 'hello' }, objectBody);
  add('a body without a content type', { payload: '{"a":1}' }, false);
  add('an object nested 5,000 deep', json(deepObject(5000)), false);
  add('20,000 keys', json(JSON.stringify(Object.fromEntries(Array.from({ length: 20_000 }, (_, i) => [`k${i}`, i])))), false);

  // Each declared field broken on its own, the others valid.
  const base = sampleBody(route) ?? {};
  for (const [field, fieldSchema] of Object.entries(schema?.properties ?? {})) {
    const types = typesOf(fieldSchema);
    // Values as JSON text, so that one can be nested deeper than JSON.stringify goes.
    const values: [string, string, boolean][] = [
      ['a number', '12345', false],
      ['a huge number', '1e309', false],
      ['an integer beyond 32 bits', '99999999999', false],
      ['an integer beyond 64 bits', '123456789012345678901234567890', false],
      ['a negative fraction', '-1.5', false],
      ['true', 'true', false],
      ['null', 'null', false],
      ['an empty array', '[]', false],
      ['an array of two', '["a","b"]', !types.has('array')],
      ['an object', '{"a":1}', !types.has('object')],
      ['an object nested 5,000 deep', deepObject(5000), !types.has('object')],
      ['a 100,000-character text', JSON.stringify(LONG), capsLongText(fieldSchema)],
      ['the text "__proto__"', '"__proto__"', false],
      ['control characters', JSON.stringify('\u0000\u0007\u001b[31m'), false],
    ];
    for (const [name, value, refused] of values) {
      const others = JSON.stringify({ ...base, [field]: undefined }).slice(1, -1);
      add(`${field} as ${name}`, json(`{${others ? `${others},` : ''}"${field}":${value}}`), refused);
    }
  }
  return cases;
}
