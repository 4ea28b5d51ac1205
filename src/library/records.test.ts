/*
 * Fixes the stored and exchanged forms of books, book keys and reading positions. For each record
 * the cases check what is written, that it reads back equal, and which error malformed input
 * raises. Book keys are also read from addresses, and reading positions from database rows.
 */
import { describe, expect, it } from 'vitest';
import { Book } from './book';
import { BookKey, ResTypeConverter } from './bookKey';
import { FormatError } from './json';
import { ReadingLog, TextRangeJsonConverter } from './readingLog';

/**
 * Every field the book tests look for is set, in the order the JSON is expected to list them.
 */
const fullBook = {
  id: 'b1',
  res_type: 3,
  name: '青云志',
  cover_url: 'https://img/1.jpg',
  introduction: '简介',
  chapter_num: 120,
  update_time: '2024-03-05 10:00',
  authors: ['萧鼎'],
  site_id: 's9',
  content_url: 'https://content/read?bookid=b1&restype=3',
};

describe('Book', () => {
  // Comparing the JSON string also checks key order, which toEqual would ignore. The second check
  // uses Object.keys because JSON.stringify drops keys holding undefined and would hide them.
  it('writes the keys in order and leaves absent fields out', () => {
    expect(JSON.stringify(new Book(fullBook).toJson())).toBe(
      '{"id":"b1","res_type":3,"name":"青云志","cover_url":"https://img/1.jpg","introduction":"简介",' +
        '"chapter_num":120,"update_time":"2024-03-05 10:00","authors":["萧鼎"],"site_id":"s9",' +
        '"content_url":"https://content/read?bookid=b1&restype=3"}',
    );
    expect(Object.keys(new Book({ id: 'b', res_type: 1, content_url: 'u' }).toJson())).toEqual([
      'id',
      'res_type',
      'content_url',
    ]);
  });

  // Null is accepted for optional fields and does not come back out: the sparse book writes only
  // its three required keys.
  it('reads back what it wrote, and reads nulls as absent', () => {
    expect(Book.fromJson(new Book(fullBook).toJson())).toEqual(new Book(fullBook));
    const sparse = Book.fromJson({
      id: 'b',
      res_type: 1,
      name: null,
      authors: null,
      chapter_num: null,
      content_url: 'u',
    });
    expect(sparse.toJson()).toEqual({ id: 'b', res_type: 1, content_url: 'u' });
  });

  // Optional fields are checked too: a name or chapter_num of the wrong type is refused, not
  // treated as absent, and one number among the authors rejects the whole book.
  it.each([
    ['id missing', { res_type: 1, content_url: 'u' }],
    ['res_type as text', { id: 'b', res_type: '1', content_url: 'u' }],
    ['res_type fractional', { id: 'b', res_type: 1.5, content_url: 'u' }],
    ['content_url missing', { id: 'b', res_type: 1 }],
    ['name a number', { id: 'b', res_type: 1, name: 7, content_url: 'u' }],
    ['chapter_num as text', { id: 'b', res_type: 1, chapter_num: '7', content_url: 'u' }],
    ['authors with a number', { id: 'b', res_type: 1, authors: ['a', 2], content_url: 'u' }],
    ['not an object', ['b']],
  ])('rejects a book with %s', (_case, json) => {
    expect(() => Book.fromJson(json)).toThrow(TypeError);
  });

  // The id, resource type and site come from the key, the address from the last argument and the
  // rest from the book information. The single author becomes a list of one, and with only a name
  // given the other optional keys stay out of the JSON.
  it('is built from book information and a key', () => {
    const key = new BookKey({ bookid: 'b1', restype: 3, siteid: 's9' });
    const withAuthor = Book.fromInfo(
      { bookname: '青云志', author: '萧鼎', imgurl: 'c', introduction: 'i', updatetime: 't', chapternum: 5 },
      key,
      'url',
    );
    expect(withAuthor.toJson()).toEqual({
      id: 'b1',
      res_type: 3,
      name: '青云志',
      cover_url: 'c',
      introduction: 'i',
      chapter_num: 5,
      update_time: 't',
      authors: ['萧鼎'],
      site_id: 's9',
      content_url: 'url',
    });
    expect(Book.fromInfo({ bookname: 'x' }, new BookKey({ bookid: 'b', restype: 1 }), 'u').toJson()).toEqual({
      id: 'b',
      res_type: 1,
      name: 'x',
      content_url: 'u',
    });
  });
});

describe('BookKey', () => {
  it('writes every key, the resource type as text and a missing site as null', () => {
    expect(new BookKey({ bookid: 'b', restype: -12 }).toJson()).toEqual({
      bookid: 'b',
      restype: '-12',
      siteid: null,
    });
    expect(BookKey.fromJson({ bookid: 'b', restype: '12', siteid: 's' })).toEqual(
      new BookKey({ bookid: 'b', restype: 12, siteid: 's' }),
    );
  });

  // Two kinds of failure are kept apart: a value of the wrong JSON type, or a missing one, is a
  // TypeError, while text that does not spell an integer is a FormatError.
  it.each([
    ['restype as an integer', { bookid: 'b', restype: 12 }, TypeError],
    ['restype of letters', { bookid: 'b', restype: 'ab' }, FormatError],
    ['restype with a fraction', { bookid: 'b', restype: '1.5' }, FormatError],
    ['restype empty', { bookid: 'b', restype: '' }, FormatError],
    ['bookid missing', { restype: '1' }, TypeError],
  ])('rejects a key with %s', (_case, json, error) => {
    expect(() => BookKey.fromJson(json)).toThrow(error);
  });

  // Unusable addresses give undefined instead of throwing, even one that does not parse. "b%20c"
  // is decoded to "b c" and "007" becomes 7, while 99999999999999999 is refused because it exceeds
  // 9007199254740991, the largest safe integer.
  it.each([
    [
      'an absolute address',
      'https://c.example/book?bookid=42&restype=1&siteid=3',
      { bookid: '42', restype: 1, siteid: '3' },
    ],
    ['a relative address without a site', '/book?restype=-2&bookid=b%20c', { bookid: 'b c', restype: -2 }],
    ['a bare query', '?bookid=7&restype=007&x=1', { bookid: '7', restype: 7 }],
    ['no bookid', 'https://c.example/book?restype=1', undefined],
    ['an empty bookid', '/book?bookid=&restype=1', undefined],
    ['no restype', '/book?bookid=1', undefined],
    ['a fractional restype', '/book?bookid=1&restype=1.5', undefined],
    ['a hexadecimal restype', '/book?bookid=1&restype=0x1', undefined],
    ['an empty restype', '/book?bookid=1&restype=', undefined],
    ['a restype past the safe integers', '/book?bookid=1&restype=99999999999999999', undefined],
    ['an address that does not parse', 'http://[', undefined],
  ])('reads the key of %s', (_case, uri, fields) => {
    // For cases without fields the && passes undefined through, so the same line expects either a
    // key or no key.
    expect(BookKey.fromUri(uri)).toEqual(fields && new BookKey(fields));
  });

  // Leading zeros are accepted but not preserved: "007" reads as 7, which is written as "7".
  // Hexadecimal text, which Number() would take as 31, is refused.
  it('converts resource types as decimal text', () => {
    expect(ResTypeConverter.fromJson('007')).toBe(7);
    expect(ResTypeConverter.toJson(7)).toBe('7');
    expect(() => ResTypeConverter.fromJson('0x1F')).toThrow(FormatError);
  });
});

describe('ReadingLog', () => {
  // Shared by the cases below; the record is frozen, so they build variants from its JSON and
  // cannot change it for one another.
  const log = new ReadingLog({
    book_id: 'b1',
    chapter_name: '第一章',
    chapter_idx: 0,
    location: { start: 10, end: 420 },
    summary: '　　天色渐晚……',
    update_at: 1_700_000_000_000,
  });

  it('writes all seven keys in order with a missing chapter id as null', () => {
    expect(JSON.stringify(log.toJson())).toBe(
      '{"book_id":"b1","chapter_name":"第一章","chapter_id":null,"chapter_idx":0,' +
        '"location":{"start":10,"end":420},"summary":"　　天色渐晚……","update_at":1700000000000}',
    );
    expect(ReadingLog.fromJson(JSON.parse(JSON.stringify(log.toJson())))).toEqual(log);
  });

  // The two times differ on purpose, 5 in the JSON and 7 in the column, so the result shows which
  // one won.
  it('takes update_at from the row column over the JSON', () => {
    const row = { source: JSON.stringify({ ...log.toJson(), update_at: 5 }), update_time: 7 };
    expect(ReadingLog.fromRow(row).update_at).toBe(7);
  });

  // Each case spoils one key of an otherwise valid record. The chapter id may be absent or null,
  // yet a number in its place is still an error.
  it.each([
    ['a location without end', { ...log.toJson(), location: { start: 1 } }],
    ['a fractional chapter index', { ...log.toJson(), chapter_idx: 0.5 }],
    ['a summary missing', { ...log.toJson(), summary: undefined }],
    ['a numeric chapter id', { ...log.toJson(), chapter_id: 3 }],
  ])('rejects %s', (_case, json) => {
    expect(() => ReadingLog.fromJson(json)).toThrow(TypeError);
  });

  // The cases fail at successive steps: "{" in JSON.parse, whose SyntaxError is passed on as it
  // is, "[1]" in the object check because it is an array, and the text "1" in the check of the
  // column after the source was read successfully.
  it.each([
    ['source is not JSON', { source: '{', update_time: 1 }, SyntaxError],
    ['source is not an object', { source: '[1]', update_time: 1 }, TypeError],
    ['update_time is not an integer', { source: JSON.stringify(log.toJson()), update_time: '1' }, TypeError],
  ])('rejects a row whose %s', (_case, row, error) => {
    expect(() => ReadingLog.fromRow(row)).toThrow(error);
  });

  it('reads text ranges with integer ends only', () => {
    expect(TextRangeJsonConverter.fromJson({ start: 1, end: 2 })).toEqual({ start: 1, end: 2 });
    // Numeric text is not converted: "1" fails even though it spells an integer.
    expect(() => TextRangeJsonConverter.fromJson({ start: '1', end: 2 })).toThrow(TypeError);
  });
});
