import type { FastifyInstance } from 'fastify';
import { DEFAULT_ZONE, resolveZone } from '../lib/calendar.js';

/** The header in which the app names the phone's IANA zone. */
export const ZONE_HEADER = 'x-time-zone';

declare module 'fastify' {
  interface FastifyRequest {
    /** The calendar of this request: the phone's zone when the zone database knows it, else the default. */
    zone: string;
  }
}

export function registerZone(app: FastifyInstance): void {
  app.decorateRequest('zone', DEFAULT_ZONE);
  app.addHook('onRequest', async (request) => {
    request.zone = resolveZone(request.headers[ZONE_HEADER]);
  });
}
