// npm test: every check. Type check, lint, unit tests (Vitest), browser tests (Playwright in Debian's
// chromium), then one summary line "N passed, N failed" from the runners' JSON reports.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { bin, check, chromiumPath, ensureBrowser, ensureDependencies, root } from './setup.mjs';

ensureDependencies();
ensureBrowser();

const reports = join(root, '.cache', 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const checks = [];
function step(name, command, args, env) {
  console.log(`\n== ${name}`);
  const ok = check(command, args, { env: { ...process.env, ...env } });
  checks.push({ name, ok });
  return ok;
}

step('type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
step('lint', bin('eslint'), ['.', '--max-warnings', '0']);
const vitestJson = join(reports, 'vitest.json');
step('unit tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
const built = step('e2e build', bin('vite'), [
  'build',
  '--mode',
  'e2e',
  '--outDir',
  'dist-e2e',
  '--logLevel',
  'warn',
]);
const playwrightJson = join(reports, 'playwright.json');
if (built) {
  step('browser tests', bin('playwright'), ['test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson,
    CHROMIUM_PATH: chromiumPath(),
  });
}

let passed = 0;
let failed = 0;
let skipped = 0;
for (const c of checks) {
  // Type check, lint and build count as one check each; the test runners count their tests.
  if (c.name === 'unit tests' || c.name === 'browser tests') continue;
  if (c.ok) passed++;
  else failed++;
}
function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}
const vitest = readJson(vitestJson);
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
  skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
  // A file that fails to load has no tests of its own but is still a failure.
  failed += (vitest.testResults ?? []).filter(
    (f) => f.status === 'failed' && f.assertionResults.length === 0,
  ).length;
} else if (checks.find((c) => c.name === 'unit tests' && !c.ok)) failed++;
const playwright = readJson(playwrightJson);
if (playwright) {
  passed += playwright.stats.expected + playwright.stats.flaky;
  failed += playwright.stats.unexpected;
  skipped += playwright.stats.skipped;
  failed += (playwright.errors ?? []).length;
} else if (checks.find((c) => c.name === 'browser tests' && !c.ok)) failed++;

const anyFailed = failed > 0 || checks.some((c) => !c.ok);
if (anyFailed && failed === 0) failed = 1;
console.log('\n' + checks.map((c) => `${c.ok ? 'ok  ' : 'FAIL'} ${c.name}`).join('\n'));
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(anyFailed ? 1 : 0);
