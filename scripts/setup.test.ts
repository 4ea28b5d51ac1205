/*
 * Checks that withoutSqliteEngineNotice cuts one package's engine warning out of npm's output and
 * returns the other text unchanged.
 */
import { describe, expect, it } from 'vitest';
import { withoutSqliteEngineNotice } from './setup.mjs';

/**
 * The block has no trailing newline, so the cases join blocks themselves. The mixed case therefore
 * also requires the newline after the removed block to go.
 */
const notice = (pkg: string) =>
  [
    'npm warn EBADENGINE Unsupported engine {',
    `npm warn EBADENGINE   package: '${pkg}',`,
    "npm warn EBADENGINE   required: { node: '>=22' },",
    "npm warn EBADENGINE   current: { node: 'v20.20.2', npm: '10.8.2' }",
    'npm warn EBADENGINE }',
  ].join('\n');

describe("npm's install output", () => {
  it.each([
    ['the SQLite notice alone', notice('@sqlite.org/sqlite-wasm@3.55.0-build1'), ''],
    ['another package’s notice', notice('other@1.0.0'), notice('other@1.0.0')],
    [
      'both, with another warning',
      `${notice('@sqlite.org/sqlite-wasm@3.55.0-build1')}\n${notice('other@1.0.0')}\nnpm warn deprecated x`,
      `${notice('other@1.0.0')}\nnpm warn deprecated x`,
    ],
  ])('keeps everything but the SQLite engine notice: %s', (_, text, kept) => {
    expect(withoutSqliteEngineNotice(text)).toBe(kept);
  });
});
