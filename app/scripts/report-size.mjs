// Prints the gzip size of the JavaScript the first screen loads (the entry and its static imports).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';

const dist = path.resolve(import.meta.dirname, '..', 'dist');
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const files = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
const total = files.reduce((sum, f) => sum + gzipSync(readFileSync(path.join(dist, f))).length, 0);
console.log(`initial JavaScript: ${(total / 1024).toFixed(1)} KB gzip (${files.length} file${files.length === 1 ? '' : 's'}; budget 150 KB)`);
