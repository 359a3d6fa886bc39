import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import helmet from '@fastify/helmet';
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
 * Browser protections on every reply (pages, files, the API): registered on the root before any
 * route, so its hook runs for all of them, the 404s included.
 */
export async function registerSecurityHeaders(app: FastifyInstance, config: Config): Promise<void> {
  const https = config.publicUrl.startsWith('https:');
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: policyDirectives(config, "'none'") },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Only where the server is reached over TLS: HSTS on plain http would lock a local setup out.
    strictTransportSecurity: https ? { maxAge: 180 * 24 * 3600, includeSubDomains: false } : false,
    // The app's development server runs on another port of the same host and loads our files.
    crossOriginResourcePolicy: { policy: 'same-site' },
  });
}

/** Our own pages that the app shows in its web view: framed by the app, by nobody else. */
export function framableByUs(config: Config): Record<string, string> {
  return { 'content-security-policy': policyText(policyDirectives(config, "'self'")), 'x-frame-options': 'SAMEORIGIN' };
}
