/*
 * Decodes a list of blocks, one per extra row, into icon address, title and link, and hands the
 * rows out as the result's content.
 */
import { BinaryResultEntity } from './entity';
import type { BinaryReader } from './reader';

/** An extra row of the profile tab. */
export interface ProfileMenuEntry {
  readonly iconUrl: string;
  readonly title: string;
  readonly link: string;
}

/** Act 1019. */
export class ProfileMenuResult extends BinaryResultEntity<readonly ProfileMenuEntry[]> {
  get entries(): readonly ProfileMenuEntry[] {
    return this.content;
  }

  protected override parseContent(r: BinaryReader): readonly ProfileMenuEntry[] {
    return r.readList((e): ProfileMenuEntry => {
      // Fields are positional, so dropped values are still read to reach the ones behind them.
      e.readInt64();
      const iconUrl = e.readString();
      const title = e.readString();
      e.readString();
      const link = e.readString();
      e.readInt32();
      return { iconUrl, title, link };
    });
  }
}
