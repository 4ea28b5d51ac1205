import { describe, expect, it } from 'vitest';
import { BookKey } from '../../src/library/bookKey';
import { ServerPage } from '../../src/net/wire';
import { generateLibrary, specialBooks } from '../books';
import { StandIn } from '../standIn';
import { standInRequest } from '../testing';
import { recommendationCountdownSeconds, registerRecommendations } from './recommendations';

const standIn = new StandIn({ testMode: true });
registerRecommendations(standIn);
/**
 * The same seed is what makes these books comparable with the recommended ones.
 */
const library = generateLibrary(standIn.seed);

async function act8002(id: string): Promise<ServerPage> {
  const answer = await standIn.dispatch(
    standInRequest('GET', '/Service/Api.ashx', { act: '8002', id, type: '1' }),
  );
  return new ServerPage(answer.body as Uint8Array);
}

describe('act 8002 on the stand-in', () => {
  it('recommends other books in a timed cover grid, a book list and a ranked list', async () => {
    const page = await act8002(specialBooks.oddNames);
    expect(page.items.map((item) => [item.kind, item.layout, item.entries.length])).toEqual([
      [2, 4, 9],
      [4, 2, 3],
      [3, 1, 3],
    ]);
    expect(page.items[0]!.countdownSeconds).toBe(recommendationCountdownSeconds);
    const linked = page.items.flatMap((item) =>
      item.entries.map((entry) => {
        // Entries without a link, or with one of another form, end up with an empty address here.
        const link = 'link' in entry ? entry.link : '';
        const address = /^zelaction:readonline\(([^,()]*)\)$/.exec(link)?.[1] ?? '';
        return BookKey.fromUri(address);
      }),
    );
    const ids = linked.map((key) => key?.bookid);
    // 15 is 9 + 3 + 3, so no book appears twice across the three lists.
    expect(new Set(ids).size).toBe(15);
    expect(ids).not.toContain(specialBooks.oddNames);
    for (const key of linked) {
      const book = library.book(key!.bookid)!;
      expect(key).toEqual(new BookKey({ bookid: book.id, restype: book.resType, siteid: book.siteId }));
    }
  });

  it('answers an unknown book with an empty page and fails under its fault switch', async () => {
    expect((await act8002('1')).items).toEqual([]);
    standIn.faults.set('recommendationsCode', true);
    expect((await act8002(specialBooks.oddNames)).header.code).toBe(10001);
    standIn.reset();
  });
});
