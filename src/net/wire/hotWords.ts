/*
 * Decodes a search hot-word answer: the base class calls `parseContent` inside the status block
 * and keeps the result, from which `words` reads.
 */
import { BinaryResultEntity } from './entity';
import type { BinaryReader } from './reader';

export interface HotWord {
  readonly word: string;
  readonly link: string;
  readonly number: number;
}

export interface SearchHotWordsContent {
  readonly title: string;
  /** Link to further words. */
  readonly moreLink: string;
  readonly words: readonly HotWord[];
  readonly number: number;
}

/** Act 1023. */
export class SearchHotWordsEntity extends BinaryResultEntity<SearchHotWordsContent> {
  get words(): readonly HotWord[] {
    return this.content.words;
  }

  /**
   * Property initialisers run in written order, so their order is the wire order.
   */
  protected override parseContent(r: BinaryReader): SearchHotWordsContent {
    return {
      title: r.readString(),
      moreLink: r.readString(),
      words: r.readList(readHotWord),
      number: r.readInt32(),
    };
  }
}

function readHotWord(r: BinaryReader): HotWord {
  const word = r.readString();
  const link = r.readString();
  // Dropped, but must be consumed before the number.
  r.readBool();
  return { word, link, number: r.readInt32() };
}
