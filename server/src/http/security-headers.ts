import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet, { type HelmetOptions } from 'helmet';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';

/** The inline scripts of the built page (the service worker's registration), allowed by their hashes. */
function inlineScriptHashes(appDir: string): string[] {
  const page = appDir ? path.join(appDir, 'index.html') : '';
  if (!page || !fs.existsSync(page)) return [];
  const html = fs.readFileSync(page, 'utf8');
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    hashes.push(`'sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

type Directives = Record<string, string[]>;

/**
 * What the built app needs, and nothing more: its own scripts; the kit's inline styles; pictures and
 * videos from our server, data: pictures and blob: previews of picked files; lottie-web's blob: worker;
 * our own pages in the web view. `publicUrl` may name another origin than the page's (a proxy).
 */
function policyDirectives(config: Config, frameAncestors: "'none'" | "'self'"): Directives {
  const ours = ["'self'", new URL(config.publicUrl).origin];
  const directives: Directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineScriptHashes(config.appDir)],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': [...ours, 'data:', 'blob:'],
    'media-src': [...ours, 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ours,
    'worker-src': ["'self'", 'blob:'],
    'frame-src': ours,
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': [frameAncestors],
  };
  if (config.publicUrl.startsWith('https:')) directives['upgrade-insecure-requests'] = [];
  return directives;
}

const policyText = (directives: Directives) =>
  Object.entries(directives)
    .map(([name, values]) => [name, ...values].join(' '))
    .join('; ');

/**
 * The headers helmet's middleware sets for `options`. They depend on nothing in the request, so they
 * are worked out once: building the middleware parses the policy, which per request costs more than
 * the rest of a light reply's hooks.
 */
function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: string | number | readonly string[]) => {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader: (name: string) => delete headers[name.toLowerCase()],
  } as unknown as ServerResponse;
  helmet(options)({} as IncomingMessage, response, (error?: unknown) => {
    if (error) throw error;
  });
  return headers;
}

/** The browser protections every reply carries: pages, files, the API, the router's own refusals. */
export function securityHeaders(config: Config): Record<string, string> {
  const https = config.publicUrl.startsWith('https:');
  return helmetHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: policyDirectives(config, "'none'") },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Only where the server is reached over TLS: HSTS on plain http would lock a local setup out.
    strictTransportSecurity: https ? { maxAge: 180 * 24 * 3600, includeSubDomains: false } : false,
    // The app's development server runs on another port of the same host and loads our files.
    crossOriginResourcePolicy: { policy: 'same-site' },
  });
}

/**
 * `headers` on every reply that goes through the request hooks: a hook on the root before any
 * route, so it runs for all of them, the 404s included. What the router refuses before the hooks
 * (see `frameworkErrorReply`) sets them itself.
 */
export function registerSecurityHeaders(app: FastifyInstance, headers: Record<string, string>): void {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}

/** Our own pages that the app shows in its web view: framed by the app, by nobody else. */
export function framableByUs(config: Config): Record<string, string> {
  return { 'content-security-policy': policyText(policyDirectives(config, "'self'")), 'x-frame-options': 'SAMEORIGIN' };
}
