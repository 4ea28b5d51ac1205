/*
 * Checks when a path is split into a directory option and a remainder.
 */
import { describe, expect, it } from 'vitest';
import { fileLocation } from './capacitorStore';

describe('fileLocation', () => {
  // `/OTHER/a` stays whole because its first part is no known directory, `/DATA` because nothing
  // follows the name.
  it.each([
    ['/DATA/storage/cache/books/a.blob', { directory: 'DATA', path: 'storage/cache/books/a.blob' }],
    ['/CACHE/cacheimage', { directory: 'CACHE', path: 'cacheimage' }],
    ['file:///data/user/0/app/files/cache/books', { path: 'file:///data/user/0/app/files/cache/books' }],
    ['/OTHER/a', { path: '/OTHER/a' }],
    ['/DATA', { path: '/DATA' }],
  ])('%s', (path, expected) => {
    expect(fileLocation(path)).toEqual(expected);
  });
});
