// npm run bench: every benchmark under bench/, each printing ratios against a baseline of the same run.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { bin, ensureDependencies, root, run } from './setup.mjs';

ensureDependencies();
const files = readdirSync(join(root, 'bench'))
  .filter((f) => /\.bench\.ts$/.test(f))
  .sort();
if (files.length === 0) console.log('No benchmarks yet.');
for (const file of files) {
  console.log(`\n== ${file}`);
  run(bin('tsx'), ['--import', './bench/setup.ts', join('bench', file)]);
}
