import type { Config } from '../config.js';

type Trust = false | string | ((address: string, hop: number) => boolean);

/**
 * Fastify's `trustProxy` for the TRUST_PROXY setting. The client address is the first untrusted one
 * from the right of X-Forwarded-For, whose left end the client writes itself. A number trusts that
 * many hops, the socket's peer first: Fastify's own reading of a number trusts none, which behind a
 * balancer would count every client as the balancer.
 */
export function proxyTrust(setting: Config['trustProxy']): Trust {
  if (typeof setting !== 'number') return setting;
  return (_address, hop) => hop < setting;
}
