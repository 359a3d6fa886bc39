import type { FastifyInstance, FastifyServerOptions } from 'fastify';

/** An Ajv plugin as Fastify takes one. */
type AjvPlugin = Extract<NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number], (...args: never[]) => unknown>;

type Schema = Record<string, unknown>;

/** The request parts a route's schema checks; the reply's schemas are left alone. */
const REQUEST_PARTS = ['body', 'querystring', 'params', 'headers'] as const;
const SUBSCHEMAS = ['items', 'additionalProperties', 'not', 'if', 'then', 'else', 'contains'] as const;
const SUBSCHEMA_LISTS = ['anyOf', 'oneOf', 'allOf', 'prefixItems'] as const;
const SUBSCHEMA_MAPS = ['properties', 'patternProperties', '$defs', 'definitions'] as const;

/**
 * Ajv turns the text "Infinity" (or "1e309") into a number when it coerces a field to one, and then
 * skips "minimum" and "maximum" for it as not finite: the value reaches the route. Every number
 * field of a request therefore also carries this keyword, which refuses what is not finite.
 */
export const finiteKeyword: AjvPlugin = (ajv) => {
  ajv.addKeyword({
    keyword: 'finite',
    // Not limited to the number type: Ajv runs that group only for finite values.
    schemaType: 'boolean',
    errors: false,
    validate: (on: boolean, value: unknown) => !on || typeof value !== 'number' || Number.isFinite(value),
  });
  return ajv;
};

/** A copy of `schema` in which every number and integer field says "finite". */
function withFinite(schema: unknown): unknown {
  if (!schema || typeof schema !== 'object' || Array.isArray(schema)) return schema;
  const copy: Schema = { ...(schema as Schema) };
  const types = [copy.type].flat();
  if (types.includes('number') || types.includes('integer')) copy.finite = true;
  for (const key of SUBSCHEMAS) if (key in copy) copy[key] = Array.isArray(copy[key]) ? (copy[key] as unknown[]).map(withFinite) : withFinite(copy[key]);
  for (const key of SUBSCHEMA_LISTS) if (Array.isArray(copy[key])) copy[key] = (copy[key] as unknown[]).map(withFinite);
  for (const key of SUBSCHEMA_MAPS) {
    const map = copy[key];
    if (map && typeof map === 'object') copy[key] = Object.fromEntries(Object.entries(map).map(([name, sub]) => [name, withFinite(sub)]));
  }
  return copy;
}

/** Every route registered after this call has only finite numbers in its request (see `finiteKeyword`). */
export function registerFiniteNumbers(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const schema = route.schema as Schema | undefined;
    if (!schema) return;
    const copy: Schema = { ...schema };
    for (const part of REQUEST_PARTS) if (copy[part]) copy[part] = withFinite(copy[part]);
    route.schema = copy;
  });
}
