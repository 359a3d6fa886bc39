// npm run bench [-- --server | --web] [--only=selectWeight,weightGoal]: a benchmark, not a test. Local traffic only; every run is bounded.
import { stopAll } from './processes.js';
import { runServerBench } from './server/server-bench.js';
import { runWebBench } from './web/web-bench.js';

const argv = process.argv.slice(2);
const args = new Set(argv);
const only = (argv.find((a) => a.startsWith('--only='))?.slice(7) ?? '').split(',').filter(Boolean);
const both = !args.has('--server') && !args.has('--web');

// However long the machine takes, the benchmark stops by itself.
const watchdog = setTimeout(() => {
  console.error('the benchmark took over 15 minutes; stopping');
  stopAll();
  process.exit(1);
}, 15 * 60_000);
watchdog.unref();

try {
  const out: string[] = [];
  if (both || args.has('--server')) out.push(await runServerBench(only));
  if (both || args.has('--web')) out.push(await runWebBench());
  console.log(`\n${out.join('\n\n')}`);
} finally {
  stopAll();
}
