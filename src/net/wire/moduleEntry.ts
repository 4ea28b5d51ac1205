/*
 * Decodes the entries of a module item into plain records that differ by their `kind` number.
 * `moduleEntryReader` picks a decoder from a table by item kind, and that decoder pulls its fields
 * from the shared `BinaryReader` cursor. The bytes carry no field names, so a value is known only
 * by its place in the sequence: reads whose result is dropped still move the cursor and must stay
 * where they are. Adding, removing or swapping one read shifts the meaning of what follows it in
 * that entry.
 */
import type { BinaryReader } from './reader';

/** Kind 1: one banner of a carousel or of the other banner layout. */
export interface BannerEntry {
  readonly kind: 1;
  readonly text: string;
  readonly imageUrl: string;
  readonly link: string;
  /** Time each banner stays in a carousel. */
  readonly intervalSeconds: number;
  /** 0: the item's banners form a carousel. */
  readonly style: number;
  readonly secondText: string;
}

/** Kind 2: a book cover in a grid. */
export interface ModuleEntryKind2 {
  readonly kind: 2;
  readonly title: string;
  readonly coverUrl: string;
  readonly link: string;
}

/** Kind 3: a text row. */
export interface ModuleEntryKind3 {
  readonly kind: 3;
  readonly title: string;
  readonly link: string;
  /** Smaller second line, shown when not empty. */
  readonly note: string;
}

/** Kind 4: a book with cover, title and description. */
export interface ModuleEntryKind4 {
  readonly kind: 4;
  readonly coverUrl: string;
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  readonly link: string;
}

/** Kind 5: a labelled value. */
export interface TextRowEntry {
  readonly kind: 5;
  readonly label: string;
  readonly value: string;
  /**
   * Both texts are read for every row; an absent one arrives as an empty string, not as undefined.
   */
  readonly plainText: string;
  readonly htmlText: string;
}

/** Kind 7. */
export interface TabLinkEntry {
  readonly kind: 7;
  /** 1: link grid; 5: book action bar; 6: comment tabs. */
  readonly typeNumber: number;
  readonly title: string;
  readonly secondText: string;
  readonly link: string;
}

/** Kind 8: the book detail header. */
export interface BookHeaderEntry {
  readonly kind: 8;
  readonly coverUrl: string;
  /** May hold inline HTML markup. */
  readonly title: string;
  /** HTML. */
  readonly introduction: string;
}

/** Kind 9: a reader's comment or reward card. */
export interface CardEntry {
  readonly kind: 9;
  readonly avatarUrl: string;
  readonly name: string;
  readonly bodyText: string;
  readonly footerText: string;
  /**
   * Sent as text, unlike the int32 numbers of the other kinds; see `readIntText` in the decoder.
   */
  readonly tipAmount: number;
}

/** Kind 10: drawn as nothing. */
export interface ModuleEntryKind10 {
  readonly kind: 10;
}

/**
 * Checking `kind` narrows an entry to its record, so a new kind needs its own literal number here
 * as well as a decoder in `entryReaders`.
 */
export type ModuleEntry =
  | BannerEntry
  | ModuleEntryKind2
  | ModuleEntryKind3
  | ModuleEntryKind4
  | TextRowEntry
  | TabLinkEntry
  | BookHeaderEntry
  | CardEntry
  | ModuleEntryKind10;

function readBannerEntry(r: BinaryReader): BannerEntry {
  const text = r.readString();
  const imageUrl = r.readString();
  const link = r.readString();
  const intervalSeconds = r.readInt32();
  // A flag and four strings lie between the interval and the style; they are consumed only to
  // reach the style.
  r.readBool();
  r.skipStrings(4);
  // Property initialisers run in source order, so `style` is read before `secondText`; reordering
  // these two properties would swap the reads.
  return { kind: 1, text, imageUrl, link, intervalSeconds, style: r.readInt32(), secondText: r.readString() };
}

function readKind2(r: BinaryReader): ModuleEntryKind2 {
  // The order of the properties is the order of the reads: title, cover, link. Kind 4 sends its
  // cover before its title, so the two layouts cannot share code.
  const entry: ModuleEntryKind2 = {
    kind: 2,
    title: r.readString(),
    coverUrl: r.readString(),
    link: r.readString(),
  };
  // When an entry is read through `readList`, leaving its block jumps to the block's end anyway.
  // Reading the unused tail still matters: an entry cut short before this string fails with a
  // `BinaryFormatError`.
  r.readString();
  return entry;
}

function readModuleEntryKind3(r: BinaryReader): ModuleEntryKind3 {
  r.readString();
  const title = r.readString();
  const link = r.readString();
  r.skipStrings(3);
  r.readInt32();
  r.readString();
  const note = r.readString();
  r.readBool();
  return { kind: 3, title, link, note };
}

function readModuleEntryKind4(r: BinaryReader): ModuleEntryKind4 {
  const coverUrl = r.readString();
  const title = r.readString();
  r.readString();
  const subtitle = r.readString();
  const description = r.readString();
  r.skipStrings(6);
  const link = r.readString();
  r.skipStrings(4);
  r.readInt32();
  r.readInt32();
  r.readBool();
  r.readInt32();
  r.skipStrings(4);
  r.readInt32();
  r.readBool();
  r.readBool();
  // Takes the list's count and jumps over its blocks by their lengths, so the element layout need
  // not be known here.
  r.skipList();
  r.readString();
  r.readBool();
  return { kind: 4, coverUrl, title, subtitle, description, link };
}

function readTextRow(r: BinaryReader): TextRowEntry {
  const entry: TextRowEntry = {
    kind: 5,
    label: r.readString(),
    value: r.readString(),
    plainText: r.readString(),
    htmlText: r.readString(),
  };
  r.readInt32();
  r.readString();
  return entry;
}

function readTabLinkEntry(r: BinaryReader): TabLinkEntry {
  const entry: TabLinkEntry = {
    kind: 7,
    typeNumber: r.readInt32(),
    title: r.readString(),
    secondText: r.readString(),
    link: r.readString(),
  };
  r.skipStrings(2);
  r.readBool();
  r.readInt32();
  r.readString();
  return entry;
}

function readBookHeaderEntry(r: BinaryReader): BookHeaderEntry {
  r.skipStrings(3);
  const coverUrl = r.readString();
  const title = r.readString();
  r.skipStrings(2);
  r.readBool();
  r.readIntText();
  r.readIntText();
  r.skipStrings(2);
  const introduction = r.readString();
  r.readBool();
  r.readBool();
  r.skipStrings(3);
  r.readInt32();
  r.skipStrings(2);
  r.readBool();
  return { kind: 8, coverUrl, title, introduction };
}

function readCardEntry(r: BinaryReader): CardEntry {
  const avatarUrl = r.readString();
  r.readString();
  const name = r.readString();
  r.skipStrings(3);
  const bodyText = r.readString();
  const footerText = r.readString();
  r.readInt32();
  // Numbers sent as strings: "25" takes six bytes, four of length and two digits, and yields 25.
  // Using `readInt32` here would consume only the length and leave the digits to be taken for the
  // next field.
  r.readIntText();
  r.readIntText();
  const tipAmount = r.readIntText();
  r.readBool();
  r.readBool();
  r.skipStrings(2);
  r.readInt32();
  r.readBool();
  r.readBool();
  // An int32, then one block if it is above 0. The callback reads nothing, because leaving the
  // block moves the cursor past its content.
  r.readOptionalBlock(() => undefined);
  r.skipStrings(2);
  r.readInt32();
  r.skipStrings(2);
  r.readBool();
  r.skipStrings(4);
  r.readInt32();
  r.readList((pair) => pair.skipStrings(2));
  r.readStringList();
  // The elements are decoded and dropped, so a reward block too short for these fields fails the
  // whole card. An empty list costs just its four-byte count.
  r.readList((reward) => {
    reward.readInt64();
    reward.skipStrings(3);
    reward.readInt32();
    reward.readString();
    reward.readBool();
    reward.readString();
  });
  r.readInt64();
  r.readBool();
  r.readString();
  r.readBool();
  return { kind: 9, avatarUrl, name, bodyText, footerText, tipAmount };
}

/**
 * Keeps nothing but the kind, yet walks the full layout: nine strings, two int32s and a flag. With
 * all strings empty that is 12 fields of four bytes, so a block with less than 48 bytes of content
 * is rejected.
 */
function readModuleEntryKind10(r: BinaryReader): ModuleEntryKind10 {
  r.skipStrings(3);
  r.readInt32();
  r.skipStrings(3);
  r.readInt32();
  r.skipStrings(2);
  r.readBool();
  r.readString();
  return { kind: 10 };
}

/**
 * Keyed by the item kind, with a gap at 6. The value type admits undefined, which makes callers
 * handle a kind without a decoder.
 */
const entryReaders: Readonly<Record<number, ((r: BinaryReader) => ModuleEntry) | undefined>> = {
  1: readBannerEntry,
  2: readKind2,
  3: readModuleEntryKind3,
  4: readModuleEntryKind4,
  5: readTextRow,
  7: readTabLinkEntry,
  8: readBookHeaderEntry,
  9: readCardEntry,
  10: readModuleEntryKind10,
};

/** The entry decoder of an item kind; none for kind 6 and unknown kinds, whose entry blocks are skipped. */
export function moduleEntryReader(kind: number): ((r: BinaryReader) => ModuleEntry) | undefined {
  // Only the table's own keys count, so kind 7 gives `readTabLinkEntry` while 6 or -1 gives
  // undefined instead of an error.
  return Object.hasOwn(entryReaders, kind) ? entryReaders[kind] : undefined;
}
