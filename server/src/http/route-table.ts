import type { FastifyInstance, FastifySchema, HTTPMethods } from 'fastify';

/** One registered route as Fastify was given it; the route-table suite walks these. */
export interface RouteEntry {
  method: string;
  url: string;
  schema?: FastifySchema;
}

declare module 'fastify' {
  interface FastifyInstance {
    routeTable: RouteEntry[];
  }
}

/** Records every route registered after this call, in every plugin; registered first in the app. */
export function registerRouteTable(app: FastifyInstance): void {
  const table: RouteEntry[] = [];
  app.decorate('routeTable', table);
  app.addHook('onRoute', (route) => {
    const methods: (HTTPMethods | string)[] = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) table.push({ method, url: route.url, schema: route.schema });
  });
}
