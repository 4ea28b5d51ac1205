import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StandIn } from './standIn';
import { standInRequest } from './testing';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'qlr-static-'));
  await mkdir(join(dir, 'assets'));
  await writeFile(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  await writeFile(join(dir, 'assets', 'app.js'), 'export {};');
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('the built app on the stand-in', () => {
  // A path without an extension falls back to index.html, so "/settings" gets the page's content
  // type. A missing file with an extension must be a 404, or a script request would receive HTML;
  // that answer sets no headers, hence the undefined type.
  it.each([
    ['the page at the root', '/', 200, 'text/html; charset=utf-8'],
    ['an asset that exists', '/assets/app.js', 200, 'text/javascript; charset=utf-8'],
    ['a navigation to a route of the app', '/settings', 200, 'text/html; charset=utf-8'],
    ['a missing script', '/assets/gone-1234.js', 404, undefined],
    ['a missing image', '/assets/qlr/launcher_icon.png', 404, undefined],
    ['a missing style sheet', '/style.css', 404, undefined],
  ])('answers %s (%s) with %i', async (_, path, status, type) => {
    const standIn = new StandIn({ staticDir: dir });
    const response = await standIn.dispatch(standInRequest('GET', path));
    expect([response.status ?? 200, response.headers?.['content-type']]).toEqual([status, type]);
  });
});
