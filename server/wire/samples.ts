/*
 * Produces sample records for the encoders, with texts and numbers drawn from a running counter.
 * Every builder takes a Sentinels and advances it, so records built from one instance share no
 * drawn text or number, while a fresh instance gives the same values for the same calls. Larger
 * records are put together from smaller builders, as a page is from items and items from entries.
 * Some flags are fixed constants instead of draws.
 */
import type {
  AccountInfoFields,
  Advert,
  BindPhoneResultContent,
  ChapterEntry,
  CheckInResultContent,
  ConfigLinkList,
  ModuleEntry,
  ModuleItem,
  ProfileMenuEntry,
  SearchHotWordsContent,
  ServerPageContent,
  SignedInUserContent,
  SmsCodeResultContent,
  TableOfContentsFields,
} from '../../src/net/wire';
import type { ServerConfigSource } from './results';

/**
 * Records whose every field holds a value of its own: a decoder that swaps two fields, drops one or reads
 * one too many falls out of step and no longer gives back what was written.
 */
export class Sentinels {
  /**
   * Counts draws of all kinds together; text, int and bool each use up one number.
   */
  private next = 0;

  /** Mixed scripts and lengths, so that byte and character counts differ. */
  text(): string {
    // The draws 1, 2, 3 give "s1", "s2", "第3章·标题". The Chinese characters take three bytes each in
    // UTF-8, so a length counted in characters would come out too small.
    const n = ++this.next;
    return n % 3 === 0 ? `第${n}章·标题` : `s${n}`;
  }

  int(): number {
    // The offset keeps small filler numbers and counts apart from drawn ones: the fourth draw
    // gives 1004.
    return 1000 + ++this.next;
  }

  /** Alternates, starting from false (the value a missing field would read as). */
  bool(): boolean {
    // Follows the parity of the shared counter, so text and int draws in between decide the
    // outcome too: after a single text the next bool is draw 2, which is true.
    return ++this.next % 2 === 0;
  }

  /**
   * Draws one after the other, so the position of a text in the array can be told from its number.
   */
  texts(count: number): string[] {
    return Array.from({ length: count }, () => this.text());
  }
}

/**
 * Fills only the fields that the decoder gives back; writeModuleEntry adds the ignored slots
 * around them. The kinds have no 6, and the return type makes the compiler ask for a case when
 * ModuleEntry gains a kind.
 */
export function sampleModuleEntry(s: Sentinels, kind: ModuleEntry['kind']): ModuleEntry {
  switch (kind) {
    case 1:
      return {
        kind,
        text: s.text(),
        imageUrl: s.text(),
        link: s.text(),
        intervalSeconds: s.int(),
        style: s.int(),
        secondText: s.text(),
      };
    case 2:
      return { kind, title: s.text(), coverUrl: s.text(), link: s.text() };
    case 3:
      return { kind, title: s.text(), link: s.text(), note: s.text() };
    case 4:
      return {
        kind,
        coverUrl: s.text(),
        title: s.text(),
        subtitle: s.text(),
        description: s.text(),
        link: s.text(),
      };
    case 5:
      return { kind, label: s.text(), value: s.text(), plainText: s.text(), htmlText: s.text() };
    case 7:
      return { kind, typeNumber: s.int(), title: s.text(), secondText: s.text(), link: s.text() };
    case 8:
      // The markup is part of the expected value, so a decoder has to hand it over unchanged.
      return { kind, coverUrl: s.text(), title: `<b>${s.text()}</b>`, introduction: `<p>${s.text()}</p>` };
    case 9:
      return {
        kind,
        avatarUrl: s.text(),
        name: s.text(),
        bodyText: s.text(),
        footerText: s.text(),
        tipAmount: s.int(),
      };
    case 10:
      // Has no fields to give back, yet writeModuleEntry still writes a body for it.
      return { kind };
  }
}

/**
 * The literal types from "as const" let an element be passed as the kind of sampleModuleEntry,
 * which a plain number could not.
 */
export const entryKinds = [1, 2, 3, 4, 5, 7, 8, 9, 10] as const;

export function sampleModuleItem(
  s: Sentinels,
  kind: number,
  entries: readonly ModuleEntry[] = [],
): ModuleItem {
  // The properties draw in the order they stand here. With a fresh counter the title is "s1" and
  // the total, as draw 7, is 1007 * 1000 = 1007000. Five texts14 match the five slots that
  // writeModuleItem fills.
  return {
    kind,
    title: s.text(),
    subtitle: s.text(),
    groupId: s.int(),
    actionText: s.text(),
    actionLink: s.text(),
    moreLink: s.text(),
    total: s.int() * 1000,
    layout: s.int(),
    number10: s.int(),
    entries,
    number13: s.int(),
    texts14: s.texts(5),
    countdownSeconds: s.int(),
    adjacencyKey: s.int(),
    number21: s.int(),
  };
}

/** One item of every kind that has entries, each with two entries. */
export function sampleModuleItems(s: Sentinels): ModuleItem[] {
  // Arguments are evaluated first, so the two entries take lower numbers than the title of their
  // item.
  return entryKinds.map((kind) =>
    sampleModuleItem(s, kind, [sampleModuleEntry(s, kind), sampleModuleEntry(s, kind)]),
  );
}

/**
 * Default items are built before the title is drawn. Passing items skips those draws and so
 * changes the other values of the page.
 */
export function sampleServerPage(s: Sentinels, items = sampleModuleItems(s)): ServerPageContent {
  return { title: s.text(), pageNumber: s.int(), pageText: s.text(), items, trailingText: s.text() };
}

export function sampleCheckInResult(s: Sentinels): CheckInResultContent {
  // The number exceeds 32 bits, so reading only half of the int64 gives a wrong value: with a
  // fresh counter it is 1002 * 10000000000. All nine module items are built before slice keeps the
  // first two, so the trailing text comes after the draws of all nine.
  return {
    firstText: s.text(),
    flag: true,
    number: BigInt(s.int()) * 10_000_000_000n,
    secondText: s.text(),
    items: sampleModuleItems(s).slice(0, 2),
    trailingText: s.text(),
  };
}

/**
 * The default vip is drawn before the id. A fresh counter gives vip false, id "s2" and name "1003
 * s4"; passing vip moves the other values down by one.
 */
export function sampleChapter(s: Sentinels, vip = s.bool()): ChapterEntry {
  return {
    id: s.text(),
    name: `${s.int()} ${s.text()}`,
    vip,
    path: s.text(),
    price: s.int(),
    itemId: s.text(),
    lastText: s.text(),
  };
}

export function sampleTableOfContents(s: Sentinels, chapterCount = 3): TableOfContentsFields {
  // The addresses stand here in plain form, as the decoder should return them; the encoder does
  // the percent-encoding.
  return {
    headerText: s.text(),
    secondHeaderText: s.text(),
    // Characters that percent-encoding changes, to show that both addresses are decoded.
    freeChapterBaseUrl: `https://content.example/书/${s.text()}?a=1&b=2`,
    chapterItemUrl: `https://content.example/item/${s.text()}#x`,
    chapters: Array.from({ length: chapterCount }, () => sampleChapter(s)),
    flag: true,
  };
}

export function sampleServerConfig(s: Sentinels): {
  source: ServerConfigSource;
  values: Map<string, string>;
} {
  // Thirty pairs fill every config slot. The keys are distinct, so the map keeps all of them, and
  // it iterates in insertion order, which the entries below rely on.
  const values = new Map(Array.from({ length: 30 }, () => [s.text(), s.text()] as const));
  const linkLists: ConfigLinkList[] = [0, 1].map(() => ({
    links: [
      { name: s.text(), url: s.text() },
      { name: s.text(), url: s.text() },
    ],
  }));
  // The same data in two forms: source is what the encoder takes, values is what the decoder
  // should make of its entries. The first pair of a fresh counter is the entry "s1,s2" and the
  // mapping from s1 to s2.
  return {
    values,
    source: {
      entries: [...values].map(([key, value]) => `${key},${value}`),
      numbers2: Array.from({ length: 6 }, () => s.int()),
      linkLists,
      number4: s.int(),
      flag6: true,
      numbers8: [s.int(), s.int()],
      text9: s.text(),
      text11: s.text(),
      texts15: s.texts(2),
      flag17: true,
    },
  };
}

export function sampleAdverts(s: Sentinels): Advert[] {
  return [0, 1].map(() => ({
    imageUrl: s.text(),
    startTime: s.text(),
    endTime: s.text(),
    displaySeconds: s.int(),
    link: s.text(),
  }));
}

export function sampleProfileMenu(s: Sentinels): ProfileMenuEntry[] {
  return [0, 1].map(() => ({ iconUrl: s.text(), title: s.text(), link: s.text() }));
}

export function sampleHotWords(s: Sentinels): SearchHotWordsContent {
  return {
    title: s.text(),
    moreLink: s.text(),
    words: [0, 1, 2].map(() => ({ word: s.text(), link: s.text(), number: s.int() })),
    number: s.int(),
  };
}

export function sampleSignedInUser(s: Sentinels): SignedInUserContent {
  // The two flags differ, so a decoder that swaps them is noticed although neither is drawn from
  // the counter.
  return {
    sessionId: s.text(),
    text2: s.text(),
    text3: s.text(),
    userId: s.text(),
    token: s.text(),
    flag6: true,
    phone: s.text(),
    flag8: false,
    text9: s.text(),
    accountType: s.int(),
    text11: s.text(),
    number12: s.int(),
    text13: s.text(),
    number14: s.int(),
    number15: s.int(),
  };
}

export function sampleSmsCode(s: Sentinels): SmsCodeResultContent {
  return { countdownSeconds: s.int(), status: s.int(), message: s.text() };
}

export function sampleBindPhone(s: Sentinels): BindPhoneResultContent {
  return { success: true, message: s.text(), number: s.int(), successText: s.text() };
}

export function sampleAccountInfo(s: Sentinels): AccountInfoFields {
  // The entries26 objects are empty, so only their number, two, can be compared.
  return {
    firstText: s.text(),
    nickname: s.text(),
    avatarUrl: s.text(),
    level: s.int(),
    vipLevel: s.int(),
    number6: s.int(),
    number7: s.int(),
    coinBalance: s.int(),
    couponBalance: s.int(),
    checkedInToday: true,
    text11: s.text(),
    text12: s.text(),
    flag13: false,
    texts14: s.texts(5),
    number19: s.int(),
    couponLink: s.text(),
    number21: s.int(),
    coinLink: s.text(),
    number25: s.int(),
    entries26: [{}, {}],
    text27: s.text(),
    number28: s.int(),
    text29: s.text(),
    text30: s.text(),
    number31: s.int(),
    isAuthor: true,
  };
}
