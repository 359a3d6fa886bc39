// Prints the gzip size of the JavaScript the first screen loads (the entry and its static imports),
// and fails the build when it is over budget: a development bundle or a heavy import lands here first.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';

const BUDGET_KB = 150;
const dist = path.resolve(import.meta.dirname, '..', 'dist');
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const files = [...html.matchAll(/(?:src|href)="\/(static\/[^"]+\.js)"/g)].map((m) => m[1]);
const total = files.reduce((sum, f) => sum + gzipSync(readFileSync(path.join(dist, f))).length, 0) / 1024;
console.log(`initial JavaScript: ${total.toFixed(1)} KB gzip (${files.length} file${files.length === 1 ? '' : 's'}; budget ${BUDGET_KB} KB)`);
if (files.length === 0 || total > BUDGET_KB) {
  console.error(files.length === 0 ? 'no entry script found in index.html' : `over the ${BUDGET_KB} KB budget`);
  process.exit(1);
}
