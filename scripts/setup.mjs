// Shared steps of the entry points: install what is missing, run commands, find the browser.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const stamp = join(root, 'node_modules', '.quillara-lock-hash');

function lockHash() {
  return createHash('sha256')
    .update(readFileSync(join(root, 'package-lock.json')))
    .update(readFileSync(join(root, 'package.json')))
    .digest('hex');
}

/** `npm ci` when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const want = lockHash();
  const have = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
  if (have === want && existsSync(join(root, 'node_modules', '.bin', 'vite'))) return;
  console.log('Installing dependencies (npm ci)…');
  installQuietly();
  mkdirSync(dirname(stamp), { recursive: true });
  writeFileSync(stamp, want + '\n');
}

/**
 * npm's output less its engine notice about the SQLite package, which asks for a newer Node than it needs:
 * it runs in the browser, and in memory under the Node this project supports. Other notices stay.
 */
export function withoutSqliteEngineNotice(text) {
  const out = [];
  let block = [];
  const flush = () => {
    if (!block.some((line) => line.includes('@sqlite.org/sqlite-wasm'))) out.push(...block);
    block = [];
  };
  for (const line of text.split('\n')) {
    if (/^npm warn EBADENGINE\b/.test(line)) {
      if (/Unsupported engine \{$/.test(line)) flush();
      block.push(line);
    } else {
      flush();
      out.push(line);
    }
  }
  flush();
  return out.join('\n');
}

function installQuietly() {
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: ['inherit', 'inherit', 'pipe'],
    encoding: 'utf8',
  });
  process.stderr.write(withoutSqliteEngineNotice(result.stderr ?? ''));
  if (result.status !== 0) throw new Error(`npm ci exited with ${result.status ?? result.signal}`);
}

export function chromiumPath() {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

function hasCjkFont() {
  const out = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return out.status === 0 && /Noto Sans CJK/i.test(out.stdout);
}

/** Debian's chromium and the Noto CJK fonts, installed with apt-get when missing. */
export function ensureBrowser() {
  const missing = [];
  if (!existsSync(chromiumPath())) missing.push('chromium');
  if (!hasCjkFont()) missing.push('fonts-noto-cjk');
  if (missing.length === 0) return;
  const asRoot = process.getuid?.() === 0;
  const sudo = asRoot ? [] : ['sudo'];
  console.log(`Installing ${missing.join(' and ')} with apt-get (needed by the browser tests)…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run(sudo[0] ?? 'apt-get', [...sudo.slice(1), ...(asRoot ? [] : ['apt-get']), 'update'], { env });
  run(sudo[0] ?? 'apt-get', [...sudo.slice(1), ...(asRoot ? [] : ['apt-get']), 'install', '-y', ...missing], {
    env,
  });
}

/** Runs a command to completion with inherited output; throws when it fails. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(' ')} exited with ${result.status ?? result.signal}`);
}

/** Runs a command and reports whether it succeeded, without throwing. */
export function check(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status === 0;
}

export function bin(name) {
  return join(root, 'node_modules', '.bin', name);
}

export function start(command, args, options = {}) {
  return spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
}
