/*
 * Decodes a table of contents from a binary answer: header texts, two URLs, the chapter list and
 * an optional flag. `parseBody` unwraps the outer blocks, `readTableOfContentsFields` reads what
 * lies inside, and `readChapterEntry` handles each list element. All of them advance one shared
 * reader and the fields carry no names, so the order of the read calls is the format, and unused
 * values must still be read.
 */
import { BinaryEntity, need } from './entity';
import { BinaryFormatError, type BinaryInput, type BinaryReader } from './reader';
import { isWhiteSpace } from './text';

/** One chapter of a table of contents. */
export interface ChapterEntry {
  readonly id: string;
  /** Number, blank, title. */
  readonly name: string;
  /** True: the chapter is not free. */
  readonly vip: boolean;
  /** Appended to the free-chapter base URL. */
  readonly path: string;
  /** Whole units, cut toward zero. */
  readonly price: number;
  readonly itemId: string;
  readonly lastText: string;
}

export interface TableOfContentsFields {
  readonly headerText: string;
  readonly secondHeaderText: string;
  readonly freeChapterBaseUrl: string;
  readonly chapterItemUrl: string;
  readonly chapters: readonly ChapterEntry[];
  /** Unset when the answer carried no closing block. */
  readonly flag: boolean | undefined;
}

/** Content host "/Service/NovelPay.aspx", qt 1007; also rebuilt from the cached response bytes. */
export class TableOfContents extends BinaryEntity<TableOfContentsFields> {
  static parse(bytes: BinaryInput): TableOfContents {
    return new TableOfContents(bytes);
  }

  protected override parseBody(reader: BinaryReader): TableOfContentsFields | undefined {
    // The fields sit two blocks deep; if either block is absent the result is undefined, not an
    // empty table.
    return reader.readOptionalBlock((outer) => outer.readOptionalBlock(readTableOfContentsFields));
  }

  get fields(): TableOfContentsFields {
    return this.body;
  }
  get headerText(): string {
    return this.body.headerText;
  }
  get secondHeaderText(): string {
    return this.body.secondHeaderText;
  }
  get freeChapterBaseUrl(): string {
    return this.body.freeChapterBaseUrl;
  }
  get chapterItemUrl(): string {
    return this.body.chapterItemUrl;
  }
  get chapters(): readonly ChapterEntry[] {
    return this.body.chapters;
  }
  /**
   * Has no undefined result; read `fields.flag` where a missing closing block must be told apart
   * from false.
   */
  get flag(): boolean {
    return need(this.body.flag, 'TableOfContents flag');
  }
}

function readTableOfContentsFields(r: BinaryReader): TableOfContentsFields {
  const headerText = r.readString();
  const secondHeaderText = r.readString();
  const freeChapterBaseUrl = readEncodedUrl(r);
  const chapterItemUrl = readEncodedUrl(r);
  r.readString();
  const chapters: ChapterEntry[] = [];
  // Filtering happens after the whole list is read, so an index in `chapters` can differ from the
  // entry's place in the answer.
  for (const chapter of r.readList(readChapterEntry)) if (hasTitle(chapter.name)) chapters.push(chapter);
  const flag = r.readOptionalBlock((tail) => {
    for (let i = 0; i < 4; i++) tail.readInt32();
    tail.readBoolText();
    const flag = tail.readBoolText();
    tail.readBool();
    tail.readString();
    tail.readInt32();
    tail.readString();
    tail.readInt32();
    tail.readString();
    return flag;
  });
  return { headerText, secondHeaderText, freeChapterBaseUrl, chapterItemUrl, chapters, flag };
}

function readChapterEntry(r: BinaryReader): ChapterEntry {
  const id = r.readString();
  const name = r.readString();
  const vip = r.readBoolText();
  const path = r.readString();
  const price = readWholeNumber(r);
  const itemId = r.readString();
  // The value is dropped, yet a non-finite number here still fails the whole table.
  readWholeNumber(r);
  return { id, name, vip, path, price, itemId, lastText: r.readString() };
}

/** Whether text[from, end) holds more than white space. */
function hasContent(text: string, from: number): boolean {
  for (let i = from; i < text.length; i++) if (!isWhiteSpace(text.charCodeAt(i))) return true;
  return false;
}

/** Entries with a number and no title ("12 ") are placeholders of the server. */
function hasTitle(name: string): boolean {
  // Without this check an empty name, which has no blank, would pass as a title below.
  if (!hasContent(name, 0)) return false;
  // For "12 Rain" the blank is at 2 and "Rain" follows, so it stays; "12 " has nothing from 3 on
  // and goes. A name without a U+0020 blank, such as "Prologue", stays.
  const blank = name.indexOf(' ');
  return blank < 0 || hasContent(name, blank + 1);
}

function readWholeNumber(r: BinaryReader): number {
  // Taken before the read so that the error points at the start of the text.
  const at = r.position;
  const value = r.readDoubleText();
  if (!Number.isFinite(value)) throw new BinaryFormatError(`number text ${value} has no whole value`, at);
  const whole = Math.trunc(value);
  return whole === 0 ? 0 : whole; // no -0 from "-0.5"
}

function readEncodedUrl(r: BinaryReader): string {
  const at = r.position;
  const text = r.readString();
  try {
    // A broken escape such as "%zz" makes this throw a URIError, rethrown below as a format error;
    // "+" stays a plus sign.
    return decodeURIComponent(text);
  } catch {
    throw new BinaryFormatError('address has invalid percent-encoding', at);
  }
}
