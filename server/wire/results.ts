/*
 * Encodes the server's configuration, advert, profile menu and search hot word answers. Each
 * exported encoder hands a content callback to encodeResult, which puts the header and status
 * block before the content and the extras block after it. Values carry no tag, so a reader knows
 * them by position alone. Slots the app ignores are therefore filled by the drop helpers and
 * skippedList, and changing the order or number of writes moves all that follows.
 */
import type { Advert, ConfigLinkList, ProfileMenuEntry, SearchHotWordsContent } from '../../src/net/wire';
import { dropInt32s, dropStrings, dropped, encodeResult, type ResultOptions } from './envelope';
import type { BinaryWriter } from './writer';

/** The configuration as the server holds it; fields left out are written empty or zero. */
export interface ServerConfigSource {
  /** Up to thirty raw config entries in answer order, usually "key,value". */
  entries?: readonly string[];
  /**
   * Six are written: missing ones become 0, and those past the sixth are left out.
   */
  numbers2?: readonly number[];
  linkLists?: readonly ConfigLinkList[];
  number4?: number;
  flag6?: boolean;
  /**
   * Two are written, under the same padding and cutting as numbers2.
   */
  numbers8?: readonly number[];
  text9?: string;
  text11?: string;
  texts15?: readonly string[];
  flag17?: boolean;
}

/** Config entries of a key-value table. */
export function configEntries(values: Readonly<Record<string, string>>): string[] {
  // The table { a: '1' } gives ["a,1"]. Object.entries puts integer-like keys first in ascending
  // order, and that order decides which slot an entry gets.
  return Object.entries(values).map(([key, value]) => `${key},${value}`);
}

/**
 * The sum of the writeEntries runs below: 8 + 7 + 8 + 1 + 2 + 4.
 */
const configEntryCount = 30;

export function encodeServerConfig(config: ServerConfigSource, options?: ResultOptions): Uint8Array {
  const entries = config.entries ?? [];
  if (entries.length > configEntryCount) throw new Error(`at most ${configEntryCount} config entries fit`);
  // The runs lie between other fields but share this cursor, so the run of 7 takes entries[8] to
  // entries[14].
  let next = 0;
  const writeEntries = (w: BinaryWriter, count: number): void => {
    for (let i = 0; i < count; i++) w.string(entries[next++] ?? '');
  };
  const int32s = (w: BinaryWriter, values: readonly number[] | undefined, count: number): void => {
    for (let i = 0; i < count; i++) w.int32(values?.[i] ?? 0);
  };
  return encodeResult((w) => {
    writeEntries(w, 8);
    int32s(w, config.numbers2, 6);
    w.list(config.linkLists ?? [], writeConfigLinkList);
    w.int32(config.number4 ?? 0);
    writeEntries(w, 7);
    w.bool(config.flag6 ?? false);
    writeEntries(w, 8);
    int32s(w, config.numbers8, 2);
    w.string(config.text9 ?? '');
    writeEntries(w, 1);
    w.string(config.text11 ?? '');
    w.skippedList(1);
    writeEntries(w, 2);
    w.skippedList(2);
    w.string(config.texts15?.[0] ?? '').string(config.texts15?.[1] ?? '');
    writeEntries(w, 4);
    w.bool(config.flag17 ?? false);
  }, options);
}

function writeConfigLinkList(w: BinaryWriter, list: ConfigLinkList): void {
  dropStrings(w, 1);
  w.list(list.links, (l, link) => {
    l.string(link.name);
    dropInt32s(l, 1);
    l.string(link.url);
  });
}

export function encodeAdvertList(adverts: readonly Advert[], options?: ResultOptions): Uint8Array {
  return encodeResult((w) => {
    w.list(adverts, (a, advert) => {
      a.string(advert.imageUrl).string(advert.startTime).string(advert.endTime);
      a.int32(advert.displaySeconds).string(advert.link);
    });
    w.skippedList(1);
  }, options);
}

export function encodeProfileMenu(entries: readonly ProfileMenuEntry[], options?: ResultOptions): Uint8Array {
  return encodeResult((w) => {
    w.list(entries, (e, entry) => {
      // The filler is eight bytes wide here, which dropInt32s cannot write.
      e.int64(dropped.int32).string(entry.iconUrl).string(entry.title);
      dropStrings(e, 1);
      e.string(entry.link);
      dropInt32s(e, 1);
    });
  }, options);
}

export function encodeSearchHotWords(hotWords: SearchHotWordsContent, options?: ResultOptions): Uint8Array {
  return encodeResult((w) => {
    w.string(hotWords.title).string(hotWords.moreLink);
    w.list(hotWords.words, (h, word) => {
      h.string(word.word).string(word.link).bool(dropped.bool).int32(word.number);
    });
    w.int32(hotWords.number);
  }, options);
}
