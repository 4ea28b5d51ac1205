/*
 * Decodes the configuration answer into one content record. The base class reads the header and
 * status block and calls `parseContent`, which gathers the "key,value" strings scattered between
 * the typed fields into a single map. The getters then serve that stored record, and nothing is
 * parsed again.
 */
import { BinaryResultEntity } from './entity';
import type { BinaryReader } from './reader';

export interface ConfigLink {
  readonly name: string;
  readonly url: string;
}

export interface ConfigLinkList {
  readonly links: readonly ConfigLink[];
}

/** A placeholder link the server puts into link lists; it leads nowhere in this app. */
const personalLetterLink = 'zelaction:readbyte({personalletterindexurl})';

/**
 * Drops placeholder links by exact comparison and keeps the others in order. A list left without
 * links still stays in `linkLists`, so positions there match the answer.
 */
function readConfigLinkList(r: BinaryReader): ConfigLinkList {
  r.readString();
  const links: ConfigLink[] = [];
  for (const link of r.readList(readConfigLink)) if (link.url !== personalLetterLink) links.push(link);
  return { links };
}

function readConfigLink(r: BinaryReader): ConfigLink {
  const name = r.readString();
  r.readInt32();
  return { name, url: r.readString() };
}

export interface ServerConfigContent {
  /** The configuration values, from the "key,value" entries. */
  readonly values: ReadonlyMap<string, string>;
  readonly numbers2: readonly number[];
  /** The bookshop's tabs come from these. */
  readonly linkLists: readonly ConfigLinkList[];
  readonly number4: number;
  readonly flag6: boolean;
  readonly numbers8: readonly number[];
  readonly text9: string;
  readonly text11: string;
  readonly texts15: readonly string[];
  readonly flag17: boolean;
}

/**
 * One shared empty map, so repeated reads of `values` without content return the same object.
 */
const noValues: ReadonlyMap<string, string> = new Map();

/** Act 1001: the server-driven configuration. */
export class ServerConfig extends BinaryResultEntity<ServerConfigContent> {
  /** Empty when the answer carried no content. */
  get values(): ReadonlyMap<string, string> {
    return this.hasContent ? this.content.values : noValues;
  }

  /**
   * Unlike `values`, this throws an `UnsetFieldError` when the answer carried no content.
   */
  get linkLists(): readonly ConfigLinkList[] {
    return this.content.linkLists;
  }

  /**
   * Runs inside the base constructor, so it works with locals only and returns everything it read.
   */
  protected override parseContent(r: BinaryReader): ServerConfigContent {
    const values = new Map<string, string>();
    // Consumes exactly `count` strings, even those that set no key. A key that occurs again
    // replaces the earlier value.
    const entries = (count: number): void => {
      for (let i = 0; i < count; i++) addConfigEntry(values, r.readString());
    };
    const int32s = (count: number): number[] => Array.from({ length: count }, () => r.readInt32());
    entries(8);
    const numbers2 = int32s(6);
    const linkLists = r.readList(readConfigLinkList);
    const number4 = r.readInt32();
    entries(7);
    const flag6 = r.readBool();
    entries(8);
    const numbers8 = int32s(2);
    const text9 = r.readString();
    entries(1);
    const text11 = r.readString();
    // Unused, but its count and blocks must be passed to reach the next entries.
    r.skipList();
    entries(2);
    r.skipList();
    const texts15 = [r.readString(), r.readString()];
    entries(4);
    const flag17 = r.readBool();
    return { values, numbers2, linkLists, number4, flag6, numbers8, text9, text11, texts15, flag17 };
  }
}

/** A "key,value" entry with exactly one comma sets the key; any other text is ignored. */
function addConfigEntry(values: Map<string, string>, entry: string): void {
  // "size,12" has its comma at 4 and sets "size" to "12"; "a,b,c" is ignored, and "a," stores an
  // empty value.
  const comma = entry.indexOf(',');
  if (comma < 0 || entry.indexOf(',', comma + 1) >= 0) return;
  values.set(entry.slice(0, comma), entry.slice(comma + 1));
}
