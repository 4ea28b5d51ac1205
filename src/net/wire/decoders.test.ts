import { describe, expect, it, vi } from 'vitest';
import {
  BinaryWriter,
  dropStrings,
  encodeAccountInfo,
  encodeAdvertList,
  encodeEntity,
  encodeFailure,
  encodeResult,
  encodeSearchHotWords,
  encodeServerConfig,
  encodeServerPage,
  encodeSignedInUser,
  encodeTableOfContents,
  entryKinds,
  sampleAccountInfo,
  sampleChapter,
  sampleHotWords,
  sampleModuleEntry,
  sampleModuleItem,
  sampleServerPage,
  sampleSignedInUser,
  sampleTableOfContents,
  sampleAnswers,
  sampleStatus,
  Sentinels,
  writeModuleItem,
} from '../../../server/wire';
import {
  AccountInfo,
  AdvertList,
  SearchHotWordsEntity,
  ServerConfig,
  ServerPage,
  SignedInUser,
  SmsCodeResult,
  TableOfContents,
  UnsetFieldError,
  type BinaryEntity,
  type CardEntry,
  type ModuleItem,
} from '.';
import { BinaryFormatError, BinaryReader } from './reader';
import { readModuleItem } from './serverPage';

/**
 * Least significant byte first: 10000 is 0x2710 and gives 16, 39, 0, 0. Negative numbers come out
 * in two's complement, so -4 gives 252, 255, 255, 255.
 */
const le32 = (n: number): number[] => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >>> 24) & 0xff];
/**
 * The length prefix counts UTF-8 bytes, not characters: '成功' gets the length 6. An empty string is
 * four zero bytes, the same as `le32(0)`.
 */
const str = (text: string): number[] => {
  const b = [...new TextEncoder().encode(text)];
  return [...le32(b.length), ...b];
};
/**
 * The length includes its own four bytes, so a block around `str('x')`, which is 5 bytes, starts
 * with 9 and an empty one with 4.
 */
const block = (...content: number[]): number[] => [...le32(content.length + 4), ...content];

/**
 * Replaces the one string field holding `from` by `to` and corrects the lengths of the blocks around it;
 * the blocks are those the decoder enters while reading the original bytes.
 */
function rewriteText(
  bytes: Uint8Array,
  decode: (b: Uint8Array) => unknown,
  from: string,
  to: string,
): Uint8Array {
  // Searching with the length prefix keeps `from` from matching as a mere part of a longer string.
  const needle = new Uint8Array(str(from));
  const at = indexOf(bytes, needle);
  // Two matches would leave open which field to patch. The second search starts one byte further
  // on, so overlapping matches are found too.
  if (at < 0 || indexOf(bytes, needle, at + 1) >= 0) throw new Error(`${from} is not a unique string field`);
  const starts: number[] = [];
  // Taken before the spy is installed; looked up inside the mock it would be the mock itself and
  // recurse without end.
  const enter = BinaryReader.prototype.enterBlock;
  const spy = vi.spyOn(BinaryReader.prototype, 'enterBlock').mockImplementation(function (
    this: BinaryReader,
  ) {
    // Noted before the real method runs, while the reader still stands on the length field of the
    // block.
    starts.push(this.position);
    enter.call(this);
  });
  // A decode that throws must not leave the spy on the shared prototype, where it would affect
  // later tests.
  try {
    // The result is dropped; the call serves to record block starts, so the original bytes have to
    // decode.
    decode(bytes);
  } finally {
    spy.mockRestore();
  }
  const replacement = new Uint8Array(str(to));
  const out = new Uint8Array([
    ...bytes.subarray(0, at),
    ...replacement,
    ...bytes.subarray(at + needle.length),
  ]);
  const view = new DataView(out.buffer);
  // The starts are offsets in the original bytes. They still hold in `out` for blocks that begin
  // before the patched field, and those are the only ones changed.
  for (const start of starts) {
    const length = view.getInt32(start, true);
    if (start < at && at < start + length)
      view.setInt32(start, length + replacement.length - needle.length, true);
  }
  return out;
}

/**
 * Returns the first match at or after `from`, or -1.
 */
function indexOf(haystack: Uint8Array, needle: Uint8Array, from = 0): number {
  outer: for (let i = from; i + needle.length <= haystack.length; i++) {
    // The first differing byte gives up this start and moves on to the next one.
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}

// A round trip passes even when writer and decoder share a mistake; fixed bytes do not.
describe('golden bytes', () => {
  // Header, status block, a counted list of blocks, a skipped list and the extras block, spelled out.
  const advertAnswer = new Uint8Array([
    ...le32(1), ...le32(10000), ...le32(2), ...str('成功'), ...le32(4), ...str('ok'),
    ...le32(1),
    ...block(
      ...str('st'), ...str('sn'), ...le32(7),
      ...le32(1),
      ...block(...str('img'), ...str('2024-01-01 00:00:00'), ...str('2024-12-31 23:59:59'), ...le32(5), ...str('链接')),
      ...le32(1), ...block(...str('skipped')),
    ),
    ...le32(1), ...block(...le32(1), ...str('x')),
  ]); // prettier-ignore

  it('decodes a hand-written advert list and the writer produces the same bytes', () => {
    const list = new AdvertList(advertAnswer);
    expect(list.header).toEqual({ code: 10000, message: '成功' });
    expect([list.statusText, list.statusNote, list.statusNumber]).toEqual(['st', 'sn', 7]);
    const advert = {
      imageUrl: 'img',
      startTime: '2024-01-01 00:00:00',
      endTime: '2024-12-31 23:59:59',
      displaySeconds: 5,
      link: '链接',
    };
    expect(list.adverts).toEqual([advert]);
    // The block held the text 'x', yet only its presence is recorded, as an empty object.
    expect(list.extras).toEqual({});
    const written = encodeAdvertList([advert], {
      message: '成功',
      status: { statusText: 'st', statusNote: 'sn', statusNumber: 7 },
      extras: ['x'],
    });
    // The text 'skipped' is not passed in above, so equality needs the writer to fill the skipped
    // list with that very string.
    expect(written).toEqual(advertAnswer);
  });

  // For a code other than 10000 the header ends after the message; the further integer and 'ok'
  // appear in successful answers only.
  it('writes a failed answer as the four header values alone', () => {
    expect(encodeFailure(20001, '无')).toEqual(
      new Uint8Array([...le32(1), ...le32(20001), ...le32(2), ...str('无')]),
    );
  });

  it('writes a table of contents as two nested optional blocks around its fields', () => {
    const chapter = { id: 'c', name: '1 a', vip: false, path: 'p', price: 0, itemId: 'i', lastText: '' };
    const toc = { headerText: 'h', secondHeaderText: '', freeChapterBaseUrl: 'a b', chapterItemUrl: '' };
    // An undefined `flag` leaves out the closing block, which shows as the last zero in `fields`.
    const bytes = encodeTableOfContents({ ...toc, chapters: [chapter], flag: undefined });
    const header = [...le32(1), ...le32(10000), ...le32(2), ...le32(0), ...le32(4), ...str('ok')];
    // The base address travels percent-encoded, 'a b' as 'a%20b'. '~' and '2.0' fill places whose
    // values are dropped, so they have no counterpart in the expected fields.
    const fields = [
      ...str('h'), ...le32(0), ...str('a%20b'), ...le32(0), ...str('~'),
      ...le32(1), ...block(...str('c'), ...str('1 a'), ...str('0'), ...str('p'), ...str('0'), ...str('i'), ...str('2.0'), ...le32(0)),
      ...le32(0),
    ]; // prettier-ignore
    expect(bytes).toEqual(new Uint8Array([...header, ...le32(1), ...block(...le32(1), ...block(...fields))]));
    expect(TableOfContents.parse(bytes).fields).toEqual({
      ...toc,
      freeChapterBaseUrl: 'a b',
      chapters: [chapter],
    });
  });
});

const status = sampleStatus;

// The name is paired with its answer so that `%s` prints it in the test title.
describe.each(sampleAnswers().map((a) => [a.name, a] as const))('%s round trip', (name, answer) => {
  it('gives back every field that was written', () => {
    const entity = answer.decode(answer.bytes);
    // Catches a sample that is listed under one name but decoded by another class.
    expect(entity.constructor.name).toBe(name);
    expect(comparable(answer.fields(entity))).toEqual(comparable(answer.expected));
  });

  it('with another result code keeps the header and leaves every body field unset', () => {
    // These bytes stop after the message, so a decoder that went on to read a body would run off
    // the end.
    const failed = answer.decode(encodeFailure(20002, '失败了'));
    expect(failed.header).toEqual({ code: 20002, message: '失败了' });
    expect(failed.isSuccess()).toBe(false);
    expect(() => answer.fields(failed)).toThrow(UnsetFieldError);
  });
});

/** Maps and bigints have no JSON form of their own; undefined fields drop out as they would when absent. */
function comparable(value: unknown): unknown {
  // `JSON.stringify` would turn a Map into `{}` and throw on a bigint. Writing 5n as the string
  // '5n' also keeps it different from the number 5.
  return JSON.parse(
    JSON.stringify(value, (_, v: unknown) =>
      v instanceof Map ? Object.fromEntries(v) : typeof v === 'bigint' ? `${v}n` : v,
    ),
  );
}

describe('act results', () => {
  it('keeps the status fields; without a status block the content is unset', () => {
    const s = new Sentinels();
    const hotWords = sampleHotWords(s);
    const entity = new SearchHotWordsEntity(encodeSearchHotWords(hotWords, { status }));
    expect([entity.statusText, entity.statusNote, entity.statusNumber]).toEqual(['状态', 'note', 4242]);
    const bare = new SearchHotWordsEntity(encodeSearchHotWords(hotWords, { status: null, extras: null }));
    // The code alone decides success, so a successful answer can still lack its content; callers
    // have to ask `hasContent`.
    expect(bare.isSuccess()).toBe(true);
    expect(bare.hasContent).toBe(false);
    // `words` goes through `content` to the missing status block and so fails just as `statusText`
    // does.
    expect(() => bare.words).toThrow(UnsetFieldError);
    expect(() => bare.statusText).toThrow(UnsetFieldError);
    expect(() => bare.extras).toThrow(UnsetFieldError);
  });
});

describe('server pages', () => {
  // Encodes a single item without a page around it. `inBlock` expects a length first, so `write`
  // has to wrap the item in `w.block`.
  const itemBytes = (write: (w: BinaryWriter) => void): ModuleItem => {
    const w = new BinaryWriter();
    write(w);
    return new BinaryReader(w.bytes()).inBlock(readModuleItem);
  };

  it('skips the entry blocks of kind 6 and of unknown kinds, then reads the fields after them', () => {
    const s = new Sentinels();
    for (const kind of [6, 0, 11, -1]) {
      // The entries use the layout of kind 3 whatever the item's kind is, which does no harm
      // because their blocks are skipped undecoded.
      const entries = [sampleModuleEntry(s, 3), sampleModuleEntry(s, 3), sampleModuleEntry(s, 3)];
      const item = sampleModuleItem(s, kind, entries);
      // Comparing the whole item shows that the fields behind the entries were read from the right
      // offset.
      expect(itemBytes((w) => w.block((b) => writeModuleItem(b, item)))).toEqual({ ...item, entries: [] });
    }
  });

  it.each(entryKinds)(
    'decodes the known fields of a kind %d entry that a newer server lengthened',
    (kind) => {
      const s = new Sentinels();
      // Two entries are needed: if the reader stopped after the known fields of the first, the
      // second would be read from the wrong place.
      const item = sampleModuleItem(s, kind, [sampleModuleEntry(s, kind), sampleModuleEntry(s, kind)]);
      expect(itemBytes((w) => w.block((b) => writeModuleItem(b, item, 24)))).toEqual(item);
    },
  );

  it('reads a page without items as an empty list', () => {
    const page = new ServerPage(encodeServerPage(sampleServerPage(new Sentinels(), [])));
    expect(page.items).toEqual([]);
  });

  it('reads an empty tip amount text as 0', () => {
    const s = new Sentinels();
    const card = sampleModuleEntry(s, 9) as CardEntry;
    const page = sampleServerPage(s, [sampleModuleItem(s, 9, [card])]);
    const decode = (b: Uint8Array) => new ServerPage(b);
    // The amount is located by its decimal text, so that text must occur as exactly one string
    // field of the page; otherwise `rewriteText` throws.
    const bytes = rewriteText(encodeServerPage(page), decode, String(card.tipAmount), '');
    expect(decode(bytes).items[0]?.entries).toEqual([{ ...card, tipAmount: 0 }]);
  });
});

describe('server configuration', () => {
  const valuesOf = (entries: string[]): Map<string, string> =>
    new ServerConfig(encodeServerConfig({ entries })).values as Map<string, string>;

  // An entry counts only when it has exactly one comma; either side of it may be empty. For a
  // repeated key the last value wins but keeps the place of the first, hence 'k' before 'other'.
  it.each([
    ['a key and a value', ['searchurl,http://s'], [['searchurl', 'http://s']]],
    ['two commas', ['a,b,c'], []],
    ['no comma', ['abc'], []],
    ['the empty entry', [''], []],
    ['a trailing only comma', ['key,'], [['key', '']]],
    ['a leading only comma', [',value'], [['', 'value']]],
    [
      'the same key twice',
      ['k,first', 'other,x', 'k,second'],
      [
        ['k', 'second'],
        ['other', 'x'],
      ],
    ],
  ])('entries with %s', (_, entries, values) => {
    expect([...valuesOf(entries)]).toEqual(values);
  });

  it('has an empty value map when the answer failed, and drops the placeholder link', () => {
    // Unlike the fields of other failed answers, `values` can be read here and is empty instead of
    // throwing.
    expect(new ServerConfig(encodeFailure(20001, 'x')).values.size).toBe(0);
    const placeholder = { name: '私信', url: 'zelaction:readbyte({personalletterindexurl})' };
    // Begins like the placeholder, so dropping links by that common beginning would fail the test.
    const kept = { name: '书城', url: 'zelaction:readbyte(x)' };
    const config = new ServerConfig(
      encodeServerConfig({
        linkLists: [{ links: [placeholder, placeholder] }, { links: [placeholder, kept] }],
      }),
    );
    // A list that loses all its links stays as an empty list, so the other lists keep their
    // positions.
    expect(config.linkLists).toEqual([{ links: [] }, { links: [kept] }]);
  });
});

describe('table of contents', () => {
  const decodeChapters = (chapters: object[]) =>
    TableOfContents.parse(
      encodeTableOfContents({ ...sampleTableOfContents(new Sentinels(), 0), chapters: chapters as never }),
    );

  // The rows fit one rule: the text after the first blank, or the whole name when there is none,
  // must hold something other than white space. '12 ' leaves nothing and is dropped; an
  // ideographic space counts as white space.
  it.each([
    ['number, blank, title', '12 第十二章', true],
    ['a number and a blank alone', '12 ', false],
    ['blanks only', '   ', false],
    ['the empty name', '', false],
    ['no blank', '序章', true],
    ['a leading blank before a title', ' 第一章', true],
    ['a leading blank before nothing but blanks', '  ', false],
    ['a number, a blank and an ideographic space', '3 \u3000', false],
  ])('keeps a chapter named with %s: %s', (_, name, kept) => {
    const chapter = { ...sampleChapter(new Sentinels()), name };
    // A kept name comes back unchanged, including its number and leading blank.
    expect(decodeChapters([chapter]).chapters).toEqual(kept ? [chapter] : []);
  });

  // Builds the answer by hand so that the price and the seventh string of the chapter can be any
  // text, even one that is no number.
  const withTexts = (price: string, seventh = '0'): Uint8Array => {
    const w = new BinaryWriter();
    w.int32(1).int32(10000).int32(2).string('').int32(4).string('ok');
    w.optionalBlock(1, (outer) =>
      outer.optionalBlock(1, (inner) => {
        // In wire order: both header texts, the base address, the chapter item address.
        inner.strings(['h', 'h2', 'u', 'i']);
        dropStrings(inner, 1);
        // The list has one element whose value is ignored; it only makes the callback run once.
        inner.list([0], (c) => c.strings(['id', '1 name', 'false', 'p', price, 'item', seventh, 'last']));
        // Zero stands for the absent closing block.
        inner.int32(0);
      }),
    );
    return w.bytes();
  };

  // Fractions are cut towards zero and text that is no number gives 0. `toBe` tells 0 from -0, so
  // '-0.5' must not come out as the -0 that `Math.trunc` returns.
  it.each([
    ['3.9', 3],
    ['', 0],
    ['abc', 0],
    ['-0.5', 0],
    [' 12 ', 12],
    ['1e2', 100],
  ])('reads the price text %j as the whole number %d', (text, price) => {
    expect(TableOfContents.parse(withTexts(text)).chapters[0]?.price).toBe(price);
  });

  // 'NaN' and the infinities are errors, while other unreadable text such as 'abc' gives 0. The
  // seventh value is checked although it is dropped.
  it.each([
    ['a price of NaN', withTexts('NaN')],
    ['a dropped seventh value of Infinity', withTexts('1', '-Infinity')],
  ])('fails on %s', (_, bytes) => {
    expect(() => TableOfContents.parse(bytes)).toThrow(BinaryFormatError);
  });

  it('decodes both addresses as URI components, keeping plus signs, and fails on a bad escape', () => {
    const s = new Sentinels();
    // Form decoding would turn the plus sign into a blank; URI component decoding leaves it.
    const toc = { ...sampleTableOfContents(s, 0), freeChapterBaseUrl: 'http://h/a+b c' };
    expect(TableOfContents.parse(encodeTableOfContents(toc)).freeChapterBaseUrl).toBe('http://h/a+b c');
    // `%E4%B9` is the start of a three-byte UTF-8 sequence without its last byte. It is patched in
    // because the writer escapes addresses itself.
    const bad = rewriteText(withTexts('0'), TableOfContents.parse, 'u', 'http://h/%E4%B9');
    expect(() => TableOfContents.parse(bad)).toThrow('invalid percent-encoding');
  });

  it.each([
    ['outer block missing', { blocks: 'none' as const }],
    ['inner block missing', { blocks: 'outer' as const }],
    ['another result code', { code: 10001 }],
  ])('with the %s has no fields, and reading them fails', (_, options) => {
    const toc = TableOfContents.parse(encodeTableOfContents(sampleTableOfContents(new Sentinels()), options));
    expect(toc.hasBody).toBe(false);
    expect(() => toc.chapters).toThrow(UnsetFieldError);
  });

  it('leaves the flag unset when the closing block is missing', () => {
    const toc = TableOfContents.parse(
      encodeTableOfContents({ ...sampleTableOfContents(new Sentinels()), flag: undefined }),
    );
    // The chapters are readable, so only the flag is affected by the missing block.
    expect(toc.chapters).toHaveLength(3);
    expect(() => toc.flag).toThrow(UnsetFieldError);
  });
});

describe('account results', () => {
  const decode = (b: Uint8Array) => new AccountInfo(b);
  const fields = sampleAccountInfo(new Sentinels());

  it.each([
    ['level', '', (info: AccountInfo) => info.level, 0],
    ['level', ' 7 ', (info: AccountInfo) => info.level, 7],
    ['level', 'ten', (info: AccountInfo) => info.level, 0],
    ['checked-in', '1', (info: AccountInfo) => info.checkedInToday, true],
    ['checked-in', 'TRUE', (info: AccountInfo) => info.checkedInToday, true],
    ['checked-in', '0', (info: AccountInfo) => info.checkedInToday, false],
    ['checked-in', '', (info: AccountInfo) => info.checkedInToday, false],
  ])('reads the %s text %j', (field, text, read, value) => {
    // The replaced text must be what the writer produced, so the sample has to be checked in and
    // its level must occur only once as a string field.
    const original = field === 'level' ? String(fields.level) : 'true';
    expect(read(decode(rewriteText(encodeAccountInfo(fields), decode, original, text)))).toBe(value);
  });

  it('without the inner block has no nickname, and reading it fails', () => {
    const decoded = new AccountInfo(
      encodeAccountInfo(sampleAccountInfo(new Sentinels()), { blocks: 'outer' }),
    );
    // The result code is still 10000; the missing inner block shows only when a field is read.
    expect(decoded.isSuccess()).toBe(true);
    expect(() => decoded.nickname).toThrow(UnsetFieldError);
  });

  it('reads a phone string of length 0 as the empty phone', () => {
    const user = { ...sampleSignedInUser(new Sentinels()), phone: '' };
    expect(new SignedInUser(encodeSignedInUser(user)).phone).toBe('');
  });
});

describe('hostile bodies', () => {
  // The largest signed 32-bit integer. As a count it must end in a format error, not in a huge
  // allocation or a long loop.
  const huge = 0x7fffffff;
  // Since a block length includes its own four bytes, values below 4 are invalid. A length of 0
  // would put the reader back on the same length field for the next element.
  it.each<[string, () => BinaryEntity]>([
    ['an item count', () => new ServerPage(encodeResult((w) => w.string('t').int32(1).string('p').int32(huge).int32(8)))],
    ['an entry count', () => new ServerPage(encodeResult((w) => {
      w.string('t').int32(1).string('p').int32(1);
      // The huge count sits at the end of the item block, with no entry behind it.
      w.block((b) => b.int32(3).strings(['a', 'b']).int32(0).strings(['c', 'd', 'e']).int64(0).int32(0).int32(0).int32(huge));
    }))],
    ['a chapter count', () => TableOfContents.parse(encodeEntity((w) => w.int32(1).block((o) => o.int32(1).block((i) => i.strings(['h', 'h', 'u', 'i', '~']).int32(huge).int32(0)))))],
    ['a negative block length', () => new AdvertList(encodeResult((w) => w.int32(1).int32(-4).int32(0)))],
    ['a block length that stays on its length field', () => new AdvertList(encodeResult((w) => w.int32(2).int32(0).int32(0)))],
    ['a string longer than its block', () => new SmsCodeResult(encodeResult((w) => w.int32(1).int32(2).int32(100)))],
  ])('fails cleanly on %s', (_, decode) => {
    expect(decode).toThrow(BinaryFormatError);
  }); // prettier-ignore
});
