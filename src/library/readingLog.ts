/*
 * Carries a saved reading position between a frozen record, its JSON form and a database row.
 * Reading a row parses its source text, checks the keys one by one and then replaces the time with
 * the row's column. Each of these routes ends in the constructor, which copies and freezes the
 * fields.
 */
import { asJsonMap, isInteger, optionalText, requiredInteger, requiredText, type JsonMap } from './json';

/** A range of UTF-16 offsets in a chapter's text. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

export const TextRangeJsonConverter = {
  toJson(range: TextRange): { start: number; end: number } {
    return { start: range.start, end: range.end };
  },
  // Both ends must be integers, but their order is not checked: a start greater than the end is
  // accepted.
  fromJson(value: unknown): TextRange {
    const json = asJsonMap(value, 'TextRange');
    return Object.freeze({
      start: requiredInteger(json, 'start', 'TextRange'),
      end: requiredInteger(json, 'end', 'TextRange'),
    });
  },
} as const;

export interface ReadingLogFields {
  book_id: string;
  chapter_name: string;
  chapter_id?: string;
  chapter_idx: number;
  location: TextRange;
  summary: string;
  /** When the position was saved, milliseconds since the epoch. */
  update_at: number;
}

export interface ReadingLogJson {
  book_id: string;
  chapter_name: string;
  chapter_id: string | null;
  chapter_idx: number;
  location: { start: number; end: number };
  summary: string;
  update_at: number;
}

/** The last reading position in one book. Immutable: a changed position is a new record. */
export class ReadingLog implements ReadingLogFields {
  readonly book_id: string;
  readonly chapter_name: string;
  readonly chapter_id?: string;
  readonly chapter_idx: number;
  readonly location: TextRange;
  readonly summary: string;
  readonly update_at: number;

  constructor(fields: ReadingLogFields) {
    this.book_id = fields.book_id;
    this.chapter_name = fields.chapter_name;
    // The loose comparison treats null like undefined, so a null is never stored; an empty string
    // is kept.
    if (fields.chapter_id != null) this.chapter_id = fields.chapter_id;
    this.chapter_idx = fields.chapter_idx;
    // Copied so that later changes to the caller's range do not reach the record, and frozen
    // separately because freezing the record does not freeze objects inside it.
    this.location = Object.freeze({ start: fields.location.start, end: fields.location.end });
    this.summary = fields.summary;
    this.update_at = fields.update_at;
    // Has to stay last, since an assignment to a frozen object throws in class code.
    Object.freeze(this);
  }

  toJson(): ReadingLogJson {
    return {
      book_id: this.book_id,
      chapter_name: this.chapter_name,
      chapter_id: this.chapter_id ?? null,
      chapter_idx: this.chapter_idx,
      location: TextRangeJsonConverter.toJson(this.location),
      summary: this.summary,
      update_at: this.update_at,
    };
  }

  /**
   * The new time follows the spread so that it overrides the copied one; this record stays
   * unchanged.
   */
  withUpdateAt(updateAt: number): ReadingLog {
    return new ReadingLog({ ...this, update_at: updateAt });
  }

  static fromJson(value: unknown): ReadingLog {
    const json: JsonMap = asJsonMap(value, 'ReadingLog');
    return new ReadingLog({
      book_id: requiredText(json, 'book_id', 'ReadingLog'),
      chapter_name: requiredText(json, 'chapter_name', 'ReadingLog'),
      chapter_id: optionalText(json, 'chapter_id', 'ReadingLog'),
      chapter_idx: requiredInteger(json, 'chapter_idx', 'ReadingLog'),
      location: TextRangeJsonConverter.fromJson(json.location),
      summary: requiredText(json, 'summary', 'ReadingLog'),
      update_at: requiredInteger(json, 'update_at', 'ReadingLog'),
    });
  }

  /** A row of reading_log: the column update_time wins over the JSON's "update_at". */
  static fromRow(row: { readonly source?: unknown; readonly update_time?: unknown }): ReadingLog {
    if (typeof row.source !== 'string') throw new TypeError('ReadingLog: "source" must be text');
    // The JSON's own "update_at" must still be a valid integer although it is replaced below: with
    // 5 in the JSON and 7 in the column the result has 7, but a JSON without the key throws.
    const log = ReadingLog.fromJson(JSON.parse(row.source));
    if (!isInteger(row.update_time)) throw new TypeError('ReadingLog: "update_time" must be an integer');
    return log.withUpdateAt(row.update_time);
  }
}
