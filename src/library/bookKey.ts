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

  static fromJson(value: unknown): BookKey {
    const json = asJsonMap(value, 'BookKey');
    const bookid = requiredText(json, 'bookid', 'BookKey');
    const restype = ResTypeConverter.fromJson(requiredText(json, 'restype', 'BookKey'));
    return new BookKey({ bookid, restype, siteid: optionalText(json, 'siteid', 'BookKey') });
  }
}
