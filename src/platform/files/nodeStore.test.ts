/*
 * Runs the Node store against a real temporary folder and checks which names joinPath accepts.
 * Every test gets a fresh root, deleted afterwards, so directory listings can be compared exactly.
 * One store object serves all tests because it keeps nothing per path.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { joinPath, NodeFileStore } from '.';

let root: string;
const store = new NodeFileStore();
const bytes = (text: string) => new TextEncoder().encode(text);

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'files-'));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('NodeFileStore', () => {
  it('writes into missing folders, replaces whole content and leaves no temporary file', async () => {
    const path = `${root}/a/b/file.blob`;
    // Neither a nor b exists yet. The first text is longer than the second, so overwriting in
    // place without truncating would leave its tail behind.
    await store.write(path, bytes('first, longer content'), { flush: true });
    await store.write(path, bytes('second'));
    expect(new TextDecoder().decode(await store.read(path))).toBe('second');
    expect(await readdir(`${root}/a/b`)).toEqual(['file.blob']);
  });

  it('keeps the old file when a write fails', async () => {
    const path = `${root}/file.blob`;
    await store.write(path, bytes('old'));
    // A folder already standing at the target lets the temporary file be written but makes the
    // rename fail, so the listing below proves that the cleanup ran.
    await store.ensureDirectory(`${root}/dir.blob`);
    await expect(store.write(`${root}/dir.blob`, bytes('new'))).rejects.toThrow();
    expect(new TextDecoder().decode(await store.read(path))).toBe('old');
    expect((await readdir(root)).sort()).toEqual(['dir.blob', 'file.blob']);
  });

  it('treats missing files and folders as absent', async () => {
    expect(await store.exists(`${root}/none`)).toBe(false);
    await store.delete(`${root}/none`);
    await store.removeDirectory(`${root}/none`);
    await expect(store.read(`${root}/none`)).rejects.toThrow();
    await store.ensureDirectory(`${root}/d`);
    // A folder is there, yet exists answers for regular files only.
    expect(await store.exists(`${root}/d`)).toBe(false);
  });

  it('removes a folder with its content', async () => {
    await store.write(`${root}/d/e/f.blob`, bytes('x'));
    await store.removeDirectory(`${root}/d`);
    expect(await readdir(root)).toEqual([]);
  });
});

describe('joinPath', () => {
  // The backslash is refused as well, since it separates folders on Windows.
  it.each(['', '.', '..', 'a/b', '..\\x', 'a\0b'])('refuses %j', (name) => {
    expect(() => joinPath('/base', name)).toThrow(/Invalid file name/);
  });

  it('joins a plain name', () => {
    expect(joinPath('/base/', 'x.blob')).toBe('/base/x.blob');
  });
});
