import { BinaryResultEntity } from './entity';
import type { BinaryReader } from './reader';

/** One splash advert; the times are the server's texts. */
export interface Advert {
  readonly imageUrl: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly displaySeconds: number;
  readonly link: string;
}

/** Act 1012; also rebuilt from the cached copy. */
export class AdvertList extends BinaryResultEntity<readonly Advert[]> {
  get adverts(): readonly Advert[] {
    return this.content;
  }

  protected override parseContent(r: BinaryReader): readonly Advert[] {
    const adverts = r.readList((a): Advert => ({
      imageUrl: a.readString(),
      startTime: a.readString(),
      endTime: a.readString(),
      displaySeconds: a.readInt32(),
      link: a.readString(),
    }));
    r.skipList();
    return adverts;
  }
}
