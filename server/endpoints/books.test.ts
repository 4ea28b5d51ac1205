import { describe, expect, it } from 'vitest';
import { generateLibrary, specialBooks } from '../books';
import { StandIn } from '../standIn';
import { standInRequest } from '../testing';
import { bookFilesPrefix, novelPayPath, registerBooks } from './books';

const standIn = new StandIn();
registerBooks(standIn);
const book = generateLibrary(standIn.seed).book(specialBooks.oddNames)!;
/**
 * The chosen book must hold both a free and a vip chapter, or building the table of cases below
 * throws.
 */
const freeChapter = book.chapters.find((c) => !c.vip)!;
const vipChapter = book.chapters.find((c) => c.vip)!;

const get = (path: string, query = '') => standIn.dispatch(standInRequest('GET', path, query));

describe("the stand-in's book files", () => {
  it.each([
    ['a free chapter', `${book.id}/free/${freeChapter.id}.zip`, '', 200],
    ['a vip chapter on the free path', `${book.id}/free/${vipChapter.id}.zip`, '', 404],
    ['a vip chapter without its token', `${book.id}/vip/${vipChapter.id}.zip`, '', 403],
    ['a vip chapter with a wrong token', `${book.id}/vip/${vipChapter.id}.zip`, 'token=0', 403],
    ['an unknown book', `1/free/${freeChapter.id}.zip`, '', 404],
    ['a path that climbs', `${book.id}/../${book.id}/cover.svg`, '', 404],
    ['the cover', `${book.id}/cover.svg`, '', 200],
  ])('%s', async (_, path, query, status) => {
    // A response that sets no status counts as 200.
    expect((await get(bookFilesPrefix + path, query)).status ?? 200).toBe(status);
  });

  it('hands out the download address of a vip chapter only to a signed request', async () => {
    // The query carries no signature, so the body must hold code -2 and no download address.
    const answer = await get(novelPayPath, `qt=1001&bookid=${book.id}&itemid=${vipChapter.itemId}`);
    expect(String(answer.body)).toContain('<code>-2</code>');
    expect(String(answer.body)).not.toContain('downloadUrl');
  });
});
