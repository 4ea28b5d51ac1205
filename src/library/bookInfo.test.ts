import { describe, expect, it, vi } from 'vitest';
import { costGrowth, linearGrowthBound } from '../platform/testing';
import { generateLibrary, specialBooks } from '../../server/books';
import { bookInfoPath } from '../../server/endpoints/books';
import { readResultEnvelope } from '../net';
import { BookInfo, fetchBookInfo } from './bookInfo';
import { BookKey } from './bookKey';
import { contentStandIn, settleWithRetries } from './contentFixture';
import { loadBook } from './tocLoader';

const content = contentStandIn();

/**
 * Wraps the fields in an envelope with code 0, the success code, so that only the fields vary
 * between tests.
 */
const dataOf = (inner: string) =>
  readResultEnvelope(`<result><resultState><code>0</code></resultState><data>${inner}</data></result>`).data!;

describe('BookInfo.fromXml', () => {
  // Text is pieced together from plain runs, entities and CDATA, and keeps its blanks. A count
  // drops the blanks and line breaks around it, and leading zeros do not matter however many there
  // are.
  it.each([
    ['only a title', '<bookname>书</bookname>', { bookname: '书' }],
    ['entities and CDATA pieces', '<bookname>a &amp; <![CDATA[<b>]]>c</bookname>', { bookname: 'a & <b>c' }],
    [
      'blanks kept',
      '<author> 某人 </author><chapternum>12</chapternum>',
      { author: ' 某人 ', chapternum: 12 },
    ],
    ['an empty text element', '<introduction/>', { introduction: '' }],
    ['a count laid out on its own line', '<chapternum>\n  120\n</chapternum>', { chapternum: 120 }],
    [
      'the largest count held exactly',
      '<chapternum>9007199254740991</chapternum>',
      { chapternum: 2 ** 53 - 1 },
    ],
    ['a count with leading zeros', `<chapternum>${'0'.repeat(50)}7</chapternum>`, { chapternum: 7 }],
  ])('%s', (_, inner, expected) => {
    // `toEqual` ignores the class and undefined fields, so a plain object with the fields present
    // is enough.
    expect(BookInfo.fromXml(dataOf(inner))).toEqual(expected);
  });

  // Only whole decimal digits pass, so 1.5 and 1e3 fail although both are numbers in JavaScript.
  // 9007199254740992 is 2 ** 53, one past the last count held exactly. An empty element is
  // refused, while a missing one is fine, as the title-only case above shows.
  it.each([
    '<chapternum/>',
    '<chapternum>12a</chapternum>',
    '<chapternum>1.5</chapternum>',
    '<chapternum>-</chapternum>',
    '<chapternum>1e3</chapternum>',
    '<chapternum>9007199254740992</chapternum>',
    `<chapternum>${'9'.repeat(400)}</chapternum>`,
  ])('refuses the chapter count %s', (inner) => {
    expect(() => BookInfo.fromXml(dataOf(inner))).toThrow(/chapternum/);
  });
});

describe('BookInfo.fromXml reading time', () => {
  // Long runs that turn out wrong, or end, only at the last character; a pattern that backtracks
  // would scan them again from each position.
  it.each([
    ['digits that end in a letter', '1', 'x'],
    ['blanks around nothing', ' \n', ''],
    ['signs', '+-', '1'],
    ['a title of entities', '&amp;', ''],
  ])('grows linearly with %s', (_case, unit, end) => {
    const growth = costGrowth(
      (size) => {
        // Rounds up to whole units: for a size of 12, "&amp;" is repeated 3 times, which gives 15
        // characters.
        const run = unit.repeat(Math.ceil(size / unit.length)) + end;
        return dataOf(`<bookname>${run}</bookname><chapternum>${run}</chapternum>`);
      },
      (data) => BookInfo.fromXml(data),
    );
    expect(growth).toBeLessThan(linearGrowthBound);
  });
});

describe('fetchBookInfo and loadBook', () => {
  const key = (bookid: string) => new BookKey({ bookid, restype: 1, siteid: '2' });

  it('reads the details of a generated book and builds its record', async () => {
    // The same seed gives the same library as the server's, so the expected values need not be
    // written out here.
    const generated = generateLibrary(content.standIn.seed).book(specialBooks.markup)!;
    const response = await fetchBookInfo(content.api, generated.id, 1);
    expect(response.status).toBe(200);
    expect(response.data.data).toEqual({
      bookname: generated.name,
      author: generated.author,
      imgurl: expect.stringMatching(/\/cover\.svg$/),
      introduction: generated.introduction,
      updatetime: generated.updateTime,
      chapternum: generated.chapters.length,
    });
    // The type passed as the number 1 goes out as text.
    expect(content.sent(bookInfoPath)[0]).toMatchObject({ qt: '1003', resId: generated.id, resType: '1' });

    // The record renames and reshapes the details: the single author becomes a list, and the
    // address passed in is kept as `content_url`.
    const book = await loadBook(content.api, key(generated.id), 'https://content/book?bookid=x');
    expect(book).toMatchObject({
      id: generated.id,
      name: generated.name,
      authors: [generated.author],
      chapter_num: generated.chapters.length,
      site_id: '2',
      content_url: 'https://content/book?bookid=x',
    });
  });

  // The fetch itself succeeds with no data; it is `loadBook` that turns this into a failure.
  it('answers an unknown book without data, which the reader refuses as an invalid id', async () => {
    expect((await fetchBookInfo(content.api, '42', 1)).data.data).toBeUndefined();
    await expect(loadBook(content.api, key('42'), 'u')).rejects.toThrow('Invalid bookId.');
  });

  it('retries a code other than 0 and fails with the last answer', async () => {
    content.standIn.faults.set('xmlCode', true);
    // Only the timeout functions are faked, so the waits between attempts take no real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await expect(
      settleWithRetries(fetchBookInfo(content.api, specialBooks.large, 1, { attempts: 3 })),
    ).rejects.toThrow('ResultEntity: code=1, description=服务器繁忙，请稍后再试');
    // `attempts` counts the first request too: 3 means three requests in all, not three retries
    // after it.
    expect(content.sent(bookInfoPath)).toHaveLength(3);
  });
});
