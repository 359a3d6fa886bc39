import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';
import { framableByUs } from '../http/security-headers.js';

const publicDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');

/** The build puts its content-hashed output in this folder alone (see the app's build settings). */
const HASHED_DIR = 'static';

/**
 * Hashed files never change under their name, so they are cached for good; everything else (the page,
 * the service worker, pictures under fixed names) is revalidated on every use.
 */
export function cachePolicy(appDir: string, file: string): string {
  const relative = appDir ? path.relative(appDir, file) : '';
  const hashed = relative !== '' && !relative.startsWith('..') && relative.split(path.sep)[0] === HASHED_DIR;
  return hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The built app and our own pages (agreements, built-in pictures) share the root. The build leaves
 * brotli and gzip copies beside each text file; the one the client accepts is sent.
 */
export async function registerAppFiles(app: FastifyInstance, config: Config): Promise<void> {
  const roots = [config.appDir, publicDir].filter((dir) => dir && fs.existsSync(dir));
  const webViewHeaders = framableByUs(config);
  await app.register(fastifyStatic, {
    root: roots,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('cache-control', cachePolicy(config.appDir, file));
      // The agreement pages open in the app's web view.
      if (path.dirname(file) === publicDir && file.endsWith('.html')) reply.headers(webViewHeaders);
    },
  });
}
