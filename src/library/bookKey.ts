import { asJsonMap, FormatError, optionalText, requiredText } from './json';

/** The resource type travels as decimal text in keys and content addresses. */
export const ResTypeConverter = {
  toJson(value: number): string {
    return String(value);
  },
  fromJson(text: string): number {
    if (!/^[+-]?\d+$/.test(text)) throw new FormatError(`Invalid resource type: "${text}"`);
    const value = Number(text);
    if (!Number.isSafeInteger(value)) throw new FormatError(`Invalid resource type: "${text}"`);
    return value;
  },
} as const;

export interface BookKeyJson {
  bookid: string;
  restype: string;
  siteid: string | null;
}

/** The server's key of a book, as the query of a content address carries it. */
export class BookKey {
  readonly bookid: string;
  readonly restype: number;
  readonly siteid?: string;

  constructor(fields: { bookid: string; restype: number; siteid?: string | null }) {
    this.bookid = fields.bookid;
    this.restype = fields.restype;
    if (fields.siteid != null) this.siteid = fields.siteid;
    Object.freeze(this);
  }

  toJson(): BookKeyJson {
    return {
      bookid: this.bookid,
      restype: ResTypeConverter.toJson(this.restype),
      siteid: this.siteid ?? null,
    };
  }

  /**
   * The key in a content address's query ("bookid", "restype" as decimal text, "siteid"); the address may
   * be relative. An address without a book id or without a whole "restype" gives no key.
   */
  static fromUri(uri: string): BookKey | undefined {
    let query: URLSearchParams;
    try {
      query = new URL(uri, 'http://relative.invalid/').searchParams;
    } catch {
      return undefined;
    }
    const bookid = query.get('bookid');
    const restype = query.get('restype');
    if (!bookid || restype === null) return undefined;
    try {
      return new BookKey({
        bookid,
        restype: ResTypeConverter.fromJson(restype),
        siteid: query.get('siteid'),
      });
    } catch {
      return undefined;
    }
  }

  static fromJson(value: unknown): BookKey {
    const json = asJsonMap(value, 'BookKey');
    const bookid = requiredText(json, 'bookid', 'BookKey');
    const restype = ResTypeConverter.fromJson(requiredText(json, 'restype', 'BookKey'));
    return new BookKey({ bookid, restype, siteid: optionalText(json, 'siteid', 'BookKey') });
  }
}
