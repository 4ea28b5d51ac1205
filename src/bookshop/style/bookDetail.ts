import type { ModuleItem, TabLinkEntry } from '../../net';
import { ZelAction, expandUrlTemplate } from '../../web';
import type { LoaderServices, ModuleGroups, PageResponse } from '../loaders';
import { copyModuleItem, groupPageItems } from '../modules';

/** The entries of a book page's action bar that its bottom bar acts on. */
export interface BookActionEntries {
  /** The "readuserdo" entry whose second parameter is "5". */
  readonly firstButtonEntry?: TabLinkEntry;
  /** The "readuserdo" entry whose second parameter is "4". */
  readonly secondButtonEntry?: TabLinkEntry;
  /** The "readonline" entry: the book's content address. */
  readonly readEntry?: TabLinkEntry;
}

/** Group id and adjacency key given to a first item that has no group. */
export const detailFirstGroupId = 9999999;
const commentQuery = { pi: 1, ps: 3 } as const;
const commentTitles: Readonly<Record<string, string>> = { '1': '读者评论', '2': '读者打赏' };
const commentAnchors = new Set(['同好推荐', '该作者其它书籍']);
const heroesTitle = '查看本书打赏英雄榜';
const introductionTitle = '书籍简介';

const tabLinks = (item: ModuleItem): TabLinkEntry[] =>
  item.entries.filter((entry): entry is TabLinkEntry => entry.kind === 7);

/** The first tab-link item whose first entry is of the given type. */
function tabLinkBar(items: readonly ModuleItem[], typeNumber: number): ModuleItem | undefined {
  return items.find(
    (item) => item.kind === 7 && item.entries[0]?.kind === 7 && item.entries[0].typeNumber === typeNumber,
  );
}

/** The read entry and the two "readuserdo" entries of the page's action bar (tab links of type 5). */
export function scanActionLinks(items: readonly ModuleItem[]): BookActionEntries {
  const bar = tabLinkBar(items, 5);
  const found: { -readonly [K in keyof BookActionEntries]: BookActionEntries[K] } = {};
  for (const entry of bar ? tabLinks(bar) : []) {
    const action = ZelAction.parse(entry.link);
    if (!action) continue;
    if (action.action === 'readonline') {
      found.readEntry = entry;
    } else if (action.action === 'readuserdo' && action.params && action.params.length >= 2) {
      if (action.params[1] === '4') found.secondButtonEntry = entry;
      else if (action.params[1] === '5') found.firstButtonEntry = entry;
    }
  }
  return found;
}

/** The comment tabs the detail fetches: "readcomment" links whose second parameter is "1" or "2". */
function commentEntries(items: readonly ModuleItem[]): { address: string; kind: string }[] {
  const bar = tabLinkBar(items, 6);
  if (!bar) return [];
  return tabLinks(bar).flatMap((entry) => {
    const action = ZelAction.parse(entry.link);
    // A link without parameters names no page: it is skipped, never read as one.
    const [address, kind] = action?.action === 'readcomment' ? (action.params ?? []) : [];
    if (address === undefined || (kind !== '1' && kind !== '2')) return [];
    return [{ address, kind }];
  });
}

/** One comment tab's first page, its first item retitled; an answer without a page fails. */
async function commentItems(services: LoaderServices, template: string, kind: string): Promise<ModuleItem[]> {
  const address = expandUrlTemplate(services.configValues(), template);
  const response = await services.getPage(address, commentQuery);
  const page = response.data;
  if (!page.hasContent) throw new Error(`The comment page came without a page: ${address}`);
  const [first, ...rest] = page.items;
  // A page without items retitles nothing.
  return first ? [copyModuleItem(first, { title: commentTitles[kind] }), ...rest] : [];
}

/**
 * The book detail's groups: the page's items with the comment pages fetched and placed before the
 * recommendations, the heroes' list dropped, and the introduction drawn in the first item's group. Items
 * are replaced by copies; the page's own items and their entry lists stay as they are.
 */
export async function buildDetailSections(
  pageResponse: PageResponse,
  services: LoaderServices,
): Promise<ModuleGroups> {
  const page = pageResponse.data;
  let list: ModuleItem[] = page.hasContent ? [...page.items] : [];
  if (list.length === 0) return [];

  const pages = await Promise.all(
    commentEntries(list).map(({ address, kind }) => commentItems(services, address, kind)),
  );
  const comments = pages.flat();
  if (comments.length > 0) {
    const anchor = list.findIndex((item) => commentAnchors.has(item.title));
    // Without an anchor the comments go last.
    const at = anchor < 0 ? list.length : anchor;
    list.splice(at, 0, ...comments);
  }

  list = list.filter(
    (item) => !(item.kind === 3 && item.entries[0]?.kind === 3 && item.entries[0].title === heroesTitle),
  );
  if (list.length === 0) return [];

  if (list[0]!.groupId === 0) {
    list[0] = copyModuleItem(list[0]!, { groupId: detailFirstGroupId, adjacencyKey: detailFirstGroupId });
  }
  const { groupId, adjacencyKey } = list[0]!;
  list = list.map((item) =>
    item.kind === 5 && item.title === introductionTitle
      ? copyModuleItem(item, { groupId, adjacencyKey })
      : item,
  );

  return groupPageItems(services.receivedTime(pageResponse), list).flat();
}
