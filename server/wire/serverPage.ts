/*
 * Writes server pages and check-in results, which share a layout for module items, and builds
 * items with blank defaults. Control runs from the two encoders through writeModuleItem to
 * writeModuleEntry, which picks the layout by the kind of the entry. Entries sit in
 * length-prefixed blocks, but the fields inside have no tags, so the order and number of writes is
 * the format itself. Ignored slots get filler values instead of being left out.
 */
import type { CheckInResultContent, ModuleEntry, ModuleItem, ServerPageContent } from '../../src/net/wire';
import { dropBools, dropInt32s, dropStrings, dropped, encodeResult, type ResultOptions } from './envelope';
import type { BinaryWriter } from './writer';

/** An item with empty texts and zero numbers but for the fields given, its total the number of its entries. */
export function blankModuleItem(
  kind: number,
  entries: readonly ModuleEntry[] = [],
  fields: Partial<ModuleItem> = {},
): ModuleItem {
  // The spread comes last, so given fields replace the blanks, including total. A key that is
  // present with the value undefined replaces its blank as well.
  return {
    kind,
    title: '',
    subtitle: '',
    groupId: 0,
    actionText: '',
    actionLink: '',
    moreLink: '',
    total: entries.length,
    layout: 0,
    number10: 0,
    entries,
    number13: 0,
    texts14: ['', '', '', '', ''],
    countdownSeconds: 0,
    adjacencyKey: 0,
    number21: 0,
    ...fields,
  };
}

/** A module item of the given kind, title and entries; every other field blank, the total the entry count. */
export function moduleItem(
  fields: Pick<ModuleItem, 'kind' | 'title' | 'entries'> & Partial<ModuleItem>,
): ModuleItem {
  // Kind and entries are passed on their own because the entry count is derived from them; the
  // spread then sets them again to the same values and adds the title. With two entries and no
  // total given, total is 2.
  return blankModuleItem(fields.kind, fields.entries, fields);
}

export function encodeServerPage(page: ServerPageContent, options?: ResultOptions): Uint8Array {
  return encodeResult((w) => {
    w.string(page.title).int32(page.pageNumber).string(page.pageText);
    // The arrow leaves entryPadding at 0, as page items carry no bytes beyond their known fields.
    w.list(page.items, (i, item) => writeModuleItem(i, item));
    w.string(page.trailingText);
  }, options);
}

export function encodeCheckInResult(result: CheckInResultContent, options?: ResultOptions): Uint8Array {
  return encodeResult((w) => {
    w.string(result.firstText).bool(result.flag).int64(result.number).string(result.secondText);
    // Each item gets the same block as on a page, so one item decoder can serve both answers.
    w.list(result.items, (i, item) => writeModuleItem(i, item));
    w.string(result.trailingText);
  }, options);
}

/**
 * Entries are written by their own kind, so an item of a kind without a layout can still carry blocks.
 * `entryPadding` bytes after each entry stand for fields a newer server appends.
 */
export function writeModuleItem(w: BinaryWriter, item: ModuleItem, entryPadding = 0): void {
  // The item's number, text and entry fields go out in this fixed order; the list and skippedList
  // calls add their own counts.
  w.int32(item.kind).string(item.title).string(item.subtitle).int32(item.groupId);
  w.string(item.actionText).string(item.actionLink).string(item.moreLink);
  w.int64(item.total).int32(item.layout).int32(item.number10);
  // The padding ends up inside each entry's block and is included in its length, so a reader that
  // jumps by length still finds the next entry.
  w.list(item.entries, writeModuleEntry, entryPadding);
  w.skippedList(1);
  // The texts go out one after the other without a count, so there must be exactly five.
  w.int32(item.number13).strings(fiveTexts(item.texts14));
  w.int32(item.countdownSeconds).int32(item.adjacencyKey).int32(item.number21);
}

function fiveTexts(texts: readonly string[]): string[] {
  // Pads with empty strings and cuts after the fifth: ['a'] becomes ['a', '', '', '', ''].
  return Array.from({ length: 5 }, (_, i) => texts[i] ?? '');
}

export function writeModuleEntry(w: BinaryWriter, entry: ModuleEntry): void {
  // The entry's own kind is not written here; in an item the reader has only the item's kind to go
  // by. Kind 2 is the simplest case: three strings that are kept and one that is dropped.
  switch (entry.kind) {
    case 1:
      w.string(entry.text).string(entry.imageUrl).string(entry.link).int32(entry.intervalSeconds);
      dropBools(w, 1);
      dropStrings(w, 4);
      w.int32(entry.style).string(entry.secondText);
      return;
    case 2:
      w.string(entry.title).string(entry.coverUrl).string(entry.link);
      dropStrings(w, 1);
      return;
    case 3:
      // Filler comes before the first kept field here, so a reader that starts with the title is
      // off by one string.
      dropStrings(w, 1);
      w.string(entry.title).string(entry.link);
      dropStrings(w, 3);
      dropInt32s(w, 1);
      dropStrings(w, 1);
      w.string(entry.note);
      dropBools(w, 1);
      return;
    case 4:
      w.string(entry.coverUrl).string(entry.title);
      dropStrings(w, 1);
      w.string(entry.subtitle).string(entry.description);
      dropStrings(w, 6);
      w.string(entry.link);
      dropStrings(w, 4);
      dropInt32s(w, 2);
      dropBools(w, 1);
      dropInt32s(w, 1);
      dropStrings(w, 4);
      dropInt32s(w, 1);
      dropBools(w, 2);
      // Unlike the single values around it, this is a count of 2 and then two blocks, which a
      // reader can pass over by their lengths.
      w.skippedList(2);
      dropStrings(w, 1);
      dropBools(w, 1);
      return;
    case 5:
      w.string(entry.label).string(entry.value).string(entry.plainText).string(entry.htmlText);
      dropInt32s(w, 1);
      dropStrings(w, 1);
      return;
    case 7:
      w.int32(entry.typeNumber).string(entry.title).string(entry.secondText).string(entry.link);
      dropStrings(w, 2);
      dropBools(w, 1);
      dropInt32s(w, 1);
      dropStrings(w, 1);
      return;
    case 8:
      dropStrings(w, 3);
      w.string(entry.coverUrl).string(entry.title);
      dropStrings(w, 2);
      dropBools(w, 1);
      // Dropped as well, but written as digits instead of the usual filler text.
      w.string('12').string('34');
      dropStrings(w, 2);
      w.string(entry.introduction);
      dropBools(w, 2);
      dropStrings(w, 3);
      dropInt32s(w, 1);
      dropStrings(w, 2);
      dropBools(w, 1);
      return;
    case 9:
      w.string(entry.avatarUrl);
      dropStrings(w, 1);
      w.string(entry.name);
      dropStrings(w, 3);
      w.string(entry.bodyText).string(entry.footerText);
      dropInt32s(w, 1);
      // The amount travels as decimal text, so 1006 is written as the string "1006" and the
      // decoder has to turn it back into a number.
      w.string('5').string('6').string(String(entry.tipAmount));
      dropBools(w, 2);
      dropStrings(w, 2);
      dropInt32s(w, 1);
      dropBools(w, 2);
      // Writes count 1 and one block, so a reader has to handle the block being present.
      w.optionalBlock(dropped.string, (b, text) => b.string(text));
      dropStrings(w, 2);
      dropInt32s(w, 1);
      dropStrings(w, 2);
      dropBools(w, 1);
      dropStrings(w, 4);
      dropInt32s(w, 1);
      // One block holding two strings, whereas the stringList after it writes a count and bare
      // strings without blocks.
      w.list([dropped.string], (b, text) => b.string(text).string(text));
      w.stringList([dropped.string, dropped.string]);
      w.list([dropped.string], (b, text) => {
        // The nested block mixes an int64, strings, an int32 and a bool, so skipping it by length
        // is simpler than reading it field by field.
        b.int64(7).string(text).string(text).string(text).int32(dropped.int32).string(text);
        b.bool(dropped.bool).string(text);
      });
      w.int64(9);
      dropBools(w, 1);
      dropStrings(w, 1);
      dropBools(w, 1);
      return;
    case 10:
      // Filler only: nine strings of 5 bytes, two int32s and one bool of 4 bytes each make 57
      // bytes, and the length field of the surrounding block brings its length to 61.
      dropStrings(w, 3);
      dropInt32s(w, 1);
      dropStrings(w, 3);
      dropInt32s(w, 1);
      dropStrings(w, 2);
      dropBools(w, 1);
      dropStrings(w, 1);
      return;
  }
}
