import { BinaryResultEntity } from './entity';
import { moduleEntryReader, type ModuleEntry } from './moduleEntry';
import type { BinaryReader } from './reader';

/** One module of a server page; every entry has the item's kind. */
export interface ModuleItem {
  /** 1 to 10; selects the entry layout and the renderer. */
  readonly kind: number;
  readonly title: string;
  readonly subtitle: string;
  /** 0: a section of its own; otherwise items with the same group id form one section. */
  readonly groupId: number;
  readonly actionText: string;
  readonly actionLink: string;
  /** Footer link for more entries; its parameters also address the module's next page. */
  readonly moreLink: string;
  /** Entries the server holds for the module, for paging. */
  readonly total: number;
  readonly layout: number;
  readonly number10: number;
  readonly entries: readonly ModuleEntry[];
  readonly number13: number;
  /** Five texts, kept in order. */
  readonly texts14: readonly string[];
  /** Seconds left of the header's count-down, from the time the page was received. */
  readonly countdownSeconds: number;
  /** Non-zero: joins the item to the group with the same key. */
  readonly adjacencyKey: number;
  readonly number21: number;
}

export function readModuleItem(r: BinaryReader): ModuleItem {
  const kind = r.readInt32();
  const title = r.readString();
  const subtitle = r.readString();
  const groupId = r.readInt32();
  const actionText = r.readString();
  const actionLink = r.readString();
  const moreLink = r.readString();
  // Entry totals never approach 2^53; a number keeps paging arithmetic plain.
  const total = Number(r.readInt64());
  const layout = r.readInt32();
  const number10 = r.readInt32();
  const readEntry = moduleEntryReader(kind);
  const entries: ModuleEntry[] = [];
  const count = r.readCount();
  for (let i = 0; i < count; i++) {
    r.enterBlock();
    if (readEntry) entries.push(readEntry(r));
    r.leaveBlock();
  }
  r.skipList();
  return {
    kind,
    title,
    subtitle,
    groupId,
    actionText,
    actionLink,
    moreLink,
    total,
    layout,
    number10,
    entries,
    number13: r.readInt32(),
    texts14: [r.readString(), r.readString(), r.readString(), r.readString(), r.readString()],
    countdownSeconds: r.readInt32(),
    adjacencyKey: r.readInt32(),
    number21: r.readInt32(),
  };
}

/** Base of the results whose content holds module items. */
abstract class ModuleItemEntity<
  Content extends { readonly items: readonly ModuleItem[] },
> extends BinaryResultEntity<Content> {
  get items(): readonly ModuleItem[] {
    return this.content.items;
  }
}

export interface ServerPageContent {
  readonly title: string;
  readonly pageNumber: number;
  readonly pageText: string;
  readonly items: readonly ModuleItem[];
  readonly trailingText: string;
}

/** A server-described page: bookshop tabs, module pages, search results, book details, end-of-book. */
export class ServerPage extends ModuleItemEntity<ServerPageContent> {
  protected override parseContent(r: BinaryReader): ServerPageContent {
    return {
      title: r.readString(),
      pageNumber: r.readInt32(),
      pageText: r.readString(),
      items: r.readList(readModuleItem),
      trailingText: r.readString(),
    };
  }

  get title(): string {
    return this.content.title;
  }
}

/** Act 7001; the check-in flow only needs to know that it succeeded. */
export interface CheckInResultContent {
  readonly firstText: string;
  readonly flag: boolean;
  readonly number: bigint;
  readonly secondText: string;
  readonly items: readonly ModuleItem[];
  readonly trailingText: string;
}

export class CheckInResult extends ModuleItemEntity<CheckInResultContent> {
  protected override parseContent(r: BinaryReader): CheckInResultContent {
    return {
      firstText: r.readString(),
      flag: r.readBool(),
      number: r.readInt64(),
      secondText: r.readString(),
      items: r.readList(readModuleItem),
      trailingText: r.readString(),
    };
  }
}
