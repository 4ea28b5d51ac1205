/*
 * Defines the stored record of a book and its conversions. A `Book` comes from stored JSON or from
 * fetched details combined with a key and a content URL; both routes end in the constructor, which
 * drops absent optional fields and freezes the result. `toJson` writes the same fields back, so a
 * record survives a round trip through storage.
 */
import type { BookInfo } from './bookInfo';
import type { BookKey } from './bookKey';
import { asJsonMap, optionalInteger, optionalText, requiredInteger, requiredText } from './json';

/**
 * The property names double as the keys of the stored JSON, so renaming one makes existing stored
 * books unreadable or loses that field.
 */
export interface BookFields {
  id: string;
  res_type: number;
  name?: string;
  cover_url?: string;
  introduction?: string;
  chapter_num?: number;
  update_time?: string;
  authors?: readonly string[];
  site_id?: string;
  content_url: string;
}

/** The stored JSON of a book: the same fields; absent optional fields have no key at all. */
export type BookJson = Omit<BookFields, 'authors'> & { authors?: string[] };

/**
 * The constructor and `toJson` both loop over this list: an optional field missing here is
 * silently dropped in both. Its order is also the key order in the JSON, between `res_type` and
 * `content_url`.
 */
const optionalKeys = [
  'name',
  'cover_url',
  'introduction',
  'chapter_num',
  'update_time',
  'authors',
  'site_id',
] as const;

/** A book of the shelf or the reading history. Immutable: a changed book is a new record. */
export class Book implements BookFields {
  readonly id: string;
  readonly res_type: number;
  readonly name?: string;
  readonly cover_url?: string;
  readonly introduction?: string;
  readonly chapter_num?: number;
  readonly update_time?: string;
  readonly authors?: readonly string[];
  readonly site_id?: string;
  readonly content_url: string;

  constructor(fields: BookFields) {
    this.id = fields.id;
    this.res_type = fields.res_type;
    for (const key of optionalKeys) {
      const value = fields[key];
      // Null is treated like undefined, so neither leaves a value behind; an empty text or a count
      // of 0 is kept.
      if (value === undefined || value === null) continue;
      // The author list is copied before it is frozen, so the caller's array stays changeable and
      // later changes to it do not reach the book.
      (this as Record<string, unknown>)[key] =
        key === 'authors' ? Object.freeze([...(value as string[])]) : value;
    }
    this.content_url = fields.content_url;
    // Has to be last, because assigning to a frozen object throws in module code. The freeze is
    // shallow, which is why the author list is frozen separately.
    Object.freeze(this);
  }

  toJson(): BookJson {
    const json: Record<string, unknown> = { id: this.id, res_type: this.res_type };
    for (const key of optionalKeys) {
      const value = this[key];
      // A fresh array lets the receiver edit the JSON; the book's own list is frozen and would
      // throw on a push.
      if (value !== undefined) json[key] = key === 'authors' ? [...(value as string[])] : value;
    }
    json.content_url = this.content_url;
    return json as unknown as BookJson;
  }

  static fromJson(value: unknown): Book {
    const json = asJsonMap(value, 'Book');
    const id = requiredText(json, 'id', 'Book');
    const res_type = requiredInteger(json, 'res_type', 'Book');
    const name = optionalText(json, 'name', 'Book');
    const cover_url = optionalText(json, 'cover_url', 'Book');
    const introduction = optionalText(json, 'introduction', 'Book');
    const chapter_num = optionalInteger(json, 'chapter_num', 'Book');
    const update_time = optionalText(json, 'update_time', 'Book');
    const authors = readAuthors(json.authors);
    const site_id = optionalText(json, 'site_id', 'Book');
    const content_url = requiredText(json, 'content_url', 'Book');
    // Only the fields named here are handed on, so unknown keys in the stored JSON disappear when
    // the book is next saved.
    return new Book({
      id,
      res_type,
      name,
      cover_url,
      introduction,
      chapter_num,
      update_time,
      authors,
      site_id,
      content_url,
    });
  }

  /**
   * Identity comes from the key and descriptive fields from the details. The single author text
   * becomes a one-item list; an undefined author leaves the field out.
   */
  static fromInfo(info: BookInfo, key: BookKey, contentUrl: string): Book {
    return new Book({
      id: key.bookid,
      res_type: key.restype,
      name: info.bookname,
      cover_url: info.imgurl,
      introduction: info.introduction,
      chapter_num: info.chapternum,
      update_time: info.updatetime,
      authors: info.author !== undefined ? [info.author] : undefined,
      site_id: key.siteid,
      content_url: contentUrl,
    });
  }
}

function readAuthors(value: unknown): string[] | undefined {
  if (value === undefined || value === null) return undefined;
  // One item that is not a text refuses the whole list. An empty list passes and stays an empty
  // list, distinct from no authors.
  if (!Array.isArray(value) || !value.every((author) => typeof author === 'string')) {
    throw new TypeError('Book: "authors" must be a list of texts');
  }
  // Returned without a copy, since the constructor makes its own.
  return value;
}
