/*
 * Checks how freeChapterAddress joins a base address and a chapter path.
 */
import { describe, expect, it } from 'vitest';
import { freeChapterAddress } from './chapterAddress';

describe('freeChapterAddress', () => {
  // Each row holds base, path and result. A trailing slash on the base leaves an empty segment,
  // hence the double slash; a lone surrogate becomes U+FFFD, escaped as %EF%BF%BD.
  it.each([
    ['http://h/files/b/free', '1.zip', 'http://h/files/b/free/1.zip'],
    ['http://h:81/free?k=v#top', 'c/1.zip', 'http://h:81/free/c/1.zip?k=v#top'],
    ['https://h/free/', '1.zip', 'https://h/free//1.zip'],
    ['https://h', '/abs/1.zip', 'https://h/abs/1.zip'],
    ['https://h/free', '1.zip?x=1#f', 'https://h/free/1.zip'],
    ['https://h/free', '第1章.zip', 'https://h/free/%E7%AC%AC1%E7%AB%A0.zip'],
    ['https://h/free', 'a%20b.zip', 'https://h/free/a%20b.zip'],
    ['https://h/free', 'x\uD800.zip', 'https://h/free/x%EF%BF%BD.zip'],
  ])('%s + %s', (base, path, expected) => {
    expect(freeChapterAddress(base, path)).toBe(expected);
  });
});
