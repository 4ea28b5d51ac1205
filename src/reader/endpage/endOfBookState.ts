import type { ModuleEntryKind2, ModuleEntryKind4, ModuleItem } from '../../net/wire';
import { responseReceivedTime } from '../../net';
import { headerCountdownTotal } from '../../bookshop';

/** Anything that can stand at the end of a response: the decoded page and its headers. */
export interface RecommendationsResponse {
  readonly data: { readonly items: readonly ModuleItem[] };
  readonly headers: unknown;
}

/** What the end-of-book page shows. */
export interface EndOfBookState {
  readonly onShelf: boolean;
  readonly finished: boolean;
  readonly recommendations: RecommendationsResponse | undefined;
}

export type EndOfBookButtonId = 'back' | 'shelf' | 'addToShelf' | 'shop';

export interface EndOfBookButtonSpec {
  readonly id: EndOfBookButtonId;
  readonly label: string;
}

export function endCardTitle(state: EndOfBookState): string {
  return state.finished ? '全书完' : '作者努力更新中';
}

export function endCardSubtitle(state: EndOfBookState): string {
  if (state.finished) return 'THE  END';
  return state.onShelf ? '后面更精彩 明天再来看看吧' : '加入书架 更快获取更新消息';
}

/** "返回", then "去书架" once the book is complete or on the shelf, else "加入书架", then "去书城". */
export function endOfBookButtons(state: EndOfBookState): EndOfBookButtonSpec[] {
  return [
    { id: 'back', label: '返回' },
    state.finished || state.onShelf
      ? { id: 'shelf', label: '去书架' }
      : { id: 'addToShelf', label: '加入书架' },
    { id: 'shop', label: '去书城' },
  ];
}

export type RecommendationItem = ModuleItem & { readonly kind: 2 | 4 };

/** The items the area shows, in order: kinds 2 and 4; none when the page cannot be read. */
export function recommendationItems(response: RecommendationsResponse | undefined): RecommendationItem[] {
  if (!response) return [];
  let items: readonly ModuleItem[];
  try {
    items = response.data.items;
  } catch {
    // A result without content: no recommendations.
    return [];
  }
  return items.filter((item): item is RecommendationItem => item.kind === 2 || item.kind === 4);
}

export type RecommendedEntry = ModuleEntryKind2 | ModuleEntryKind4;

function bookEntries(item: ModuleItem): RecommendedEntry[] {
  return item.entries.filter((entry): entry is RecommendedEntry => entry.kind === 2 || entry.kind === 4);
}

/** A grid's columns: the layout number when above 0, else 3; never fewer than 3 or more than 4. */
export function gridColumns(layout: number): number {
  return Math.min(Math.max(layout > 0 ? layout : 3, 3), 4);
}

export type EndPageChild =
  | { readonly view: 'gap' }
  | { readonly view: 'coverRow'; readonly entries: readonly RecommendedEntry[]; readonly columns: number }
  | { readonly view: 'bookRow'; readonly entry: RecommendedEntry }
  | { readonly view: 'divider' };

/** Rows of a cover grid with a 10-high gap before, between and after them: 2 × rows + 1 children. */
export function coverGrid(entries: readonly RecommendedEntry[], columns: number): EndPageChild[] {
  const rows = Math.ceil(entries.length / columns);
  const children: EndPageChild[] = [{ view: 'gap' }];
  for (let r = 0; r < rows; r++) {
    const row = entries.slice(r * columns, Math.min((r + 1) * columns, entries.length));
    children.push({ view: 'coverRow', entries: row, columns }, { view: 'gap' });
  }
  return children;
}

/**
 * The children under an item's header. Kind 2: a cover grid. Kind 4: a list of book rows with dividers
 * when its layout number is below 2 or it has fewer than 2 entries, else one book row over a grid of the rest.
 */
export function recommendationChildren(item: RecommendationItem): EndPageChild[] {
  const entries = bookEntries(item);
  if (item.kind === 2) return coverGrid(entries, gridColumns(item.layout));
  const n = item.layout < 1 ? 1 : item.layout;
  if (n < 2 || entries.length < 2) {
    const children: EndPageChild[] = [];
    entries.forEach((entry, i) => {
      if (i > 0) children.push({ view: 'divider' });
      children.push({ view: 'bookRow', entry });
    });
    return children;
  }
  const [first, ...rest] = entries;
  return [{ view: 'bookRow', entry: first! }, ...coverGrid(rest, gridColumns(n))];
}

/**
 * Milliseconds a header's count-down starts from, or none: a response without a readable receive time
 * shows none rather than failing the page.
 */
export function endCountdownTotal(
  item: ModuleItem,
  response: RecommendationsResponse,
  now: number,
): number | undefined {
  let received: number;
  try {
    received = responseReceivedTime(response).getTime();
  } catch {
    return undefined;
  }
  return headerCountdownTotal(item.countdownSeconds, received, now);
}

/** A cover grid row's measures at a screen width: cover width, title size and the spacing between cells. */
export function coverRowGeometry(columns: number, screenWidth: number) {
  const k = columns;
  const coverWidth = Math.min(k === 3 ? 90 : 75, (screenWidth - 15 * (k + 1)) / k);
  return {
    coverWidth,
    titleSize: k === 3 ? 14 : 12,
    spacing: k > 1 ? (screenWidth - 30 - coverWidth * k) / (k - 1) : 0,
  };
}
