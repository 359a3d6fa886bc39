import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const server = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The process tests run the compiled server, as production does.
export default function setup(): void {
  execFileSync(path.join(server, '..', 'node_modules', '.bin', 'tsc'), ['-p', path.join(server, 'tsconfig.build.json')], {
    stdio: 'inherit',
  });
}
