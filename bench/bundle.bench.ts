// The JavaScript a start evaluates before the splash: the entry script of a production build and every chunk
// it imports statically (what the page must fetch, parse and run before the home route's first frame), gzip
// compressed as a server sends it, against the budget of 150 KB. The chunks loaded later by import() are
// listed beside it for scale.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const budget = 150_000;
const outDir = mkdtempSync(join(tmpdir(), 'bench-bundle-'));
try {
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'standin', '--outDir', outDir, '--logLevel', 'warn', '--emptyOutDir'],
    { stdio: 'inherit' },
  );
  if (built.status !== 0) throw new Error('the build failed');
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('no entry script in index.html');

  // Static imports only: `import … from "./x.js"` and `import "./x.js"`, not `import("./x.js")`.
  const staticImport = /(?:\bfrom\s*|\bimport\s*)["'](\.\/[^"']+\.js)["']/g;
  const gzip = (file: string) => gzipSync(readFileSync(join(outDir, file))).length;
  const first = new Set<string>();
  const visit = (file: string) => {
    if (first.has(file)) return;
    first.add(file);
    const code = readFileSync(join(outDir, file), 'utf8');
    for (const match of code.matchAll(staticImport)) visit(join(file, '..', match[1]!));
  };
  visit(entry);

  const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`.padStart(9);
  let total = 0;
  console.log('evaluated before the splash (gzip)');
  for (const file of [...first].sort((a, b) => gzip(b) - gzip(a))) {
    total += gzip(file);
    console.log(`  ${kb(gzip(file))}  ${file}`);
  }
  const later = readdirSync(join(outDir, 'assets'))
    .map((name) => `assets/${name}`)
    .filter((file) => file.endsWith('.js') && !first.has(file) && !/worker/.test(file));
  const laterBytes = later.reduce((sum, file) => sum + gzip(file), 0);
  console.log(`loaded on demand: ${later.length} chunks, ${kb(laterBytes).trim()} gzip`);
  console.log(
    `before the splash ${kb(total).trim()} / budget ${kb(budget).trim()} = ${(total / budget).toFixed(2)} (goal ≤ 1)`,
  );
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
