import type { ModuleEntry, ModuleItem, TabLinkEntry } from '../../net/wire';
import { isNotHuaweiChannel } from '../../ui';
import { ZelAction } from '../../web';
import { identityKey } from './identity';
import {
  buildBannerSlivers,
  buildBookHeaderSlivers,
  buildBookListSlivers,
  buildCardSlivers,
  buildCoverGridSlivers,
  buildTabLinkSlivers,
  buildTextLinkSlivers,
  buildTextRowSlivers,
} from './kindSlivers';
import type {
  BookActions,
  ModuleLinkHandler,
  ModulePlanContext,
  ModuleSliver,
  RenderedGroup,
  UnkeyedSliver,
} from './slivers';

const headerKinds = new Set([2, 3, 4, 9]);
const footerKinds = new Set([1, 2, 3, 4, 5, 7, 8, 9]);
const dayMs = 24 * 60 * 60 * 1000;

type EntryOf<K extends ModuleEntry['kind']> = Extract<ModuleEntry, { kind: K }>;

/** The item's entries of its own kind (the decoder gives no others). */
function entriesOf<K extends ModuleEntry['kind']>(item: ModuleItem, kind: K): EntryOf<K>[] {
  return item.entries.filter((entry): entry is EntryOf<K> => entry.kind === kind);
}

function keyed(slivers: readonly UnkeyedSliver[], prefix: string): ModuleSliver[] {
  return slivers.map((sliver, index) => ({ ...sliver, key: `${prefix}.${index}` }) as ModuleSliver);
}

/** The slivers of every group in order, a gap between groups unless a group ends in banners or tab links. */
export function buildModuleGroupSlivers(
  context: ModulePlanContext,
  groups: readonly RenderedGroup[],
  handler: ModuleLinkHandler,
): ModuleSliver[] {
  // Every book header of the page shows the same action bar: it is looked for once, when the first needs it.
  let actions: BookActions | undefined;
  const bookActions = () => (actions ??= findBookActions(groups));
  return groups.flatMap((group, index) => {
    const slivers = group.items.flatMap((item, itemIndex) =>
      buildModuleItemSlivers(context, groups, group, item, handler, itemIndex, bookActions),
    );
    const last = group.items.at(-1);
    const gapAfter =
      slivers.length > 0 &&
      index < groups.length - 1 &&
      last !== undefined &&
      last.kind !== 1 &&
      last.kind !== 7;
    return gapAfter ? [...slivers, moduleGapSliver(`g${identityKey(group)}.gap`)] : slivers;
  });
}

/** The slivers of one item: its group header, what its kind draws, and the group's more footer. */
export function buildModuleItemSlivers(
  context: ModulePlanContext,
  groups: readonly RenderedGroup[],
  group: RenderedGroup,
  item: ModuleItem,
  handler: ModuleLinkHandler,
  index = group.items.indexOf(item),
  bookActions: () => BookActions = () => findBookActions(groups),
): ModuleSliver[] {
  if (item.entries.length === 0 || item.kind === 10) return [];
  const next = index >= 0 ? group.items[index + 1] : undefined;
  const nextSameKind = next !== undefined && next.kind === item.kind;
  const firstOfGroup = index === 0;
  const lastOfGroup = index === group.items.length - 1;
  const showHeader = firstOfGroup && item.title !== '' && groups.length >= 2;
  const showMore =
    group !== groups.at(-1) && lastOfGroup && item.moreLink !== '' && item.entries.length < item.total;

  const slivers = kindSlivers(groups, group, item, firstOfGroup, nextSameKind, handler, bookActions);
  if (!slivers) return [];
  const prefix = `i${identityKey(item)}`;
  return [
    ...(showHeader && headerKinds.has(item.kind)
      ? [buildModuleGroupHeader(context, group, item, handler, `${prefix}.header`)]
      : []),
    ...keyed(slivers, prefix),
    ...(showMore && footerKinds.has(item.kind)
      ? buildModuleMoreFooter(group, item, handler, `g${identityKey(group)}.more`)
      : []),
  ];
}

/** What the item's kind draws; none for kinds without a view (6, 10 and unknown ones). */
function kindSlivers(
  groups: readonly RenderedGroup[],
  group: RenderedGroup,
  item: ModuleItem,
  firstOfGroup: boolean,
  nextSameKind: boolean,
  handler: ModuleLinkHandler,
  bookActions: () => BookActions,
): UnkeyedSliver[] | undefined {
  switch (item.kind) {
    case 1:
      return buildBannerSlivers(item, entriesOf(item, 1), nextSameKind, handler);
    case 2:
      return buildCoverGridSlivers(item, entriesOf(item, 2), item.layout, handler);
    case 3:
      return buildTextLinkSlivers(firstOfGroup, item, entriesOf(item, 3), item.layout, handler);
    case 4:
      return buildBookListSlivers(item, entriesOf(item, 4), item.layout, nextSameKind, handler);
    case 5:
      return buildTextRowSlivers(item, entriesOf(item, 5), handler);
    case 7:
      return buildTabLinkSlivers(item, entriesOf(item, 7), handler);
    case 8:
      return buildBookHeaderSlivers(group === groups[0], item, entriesOf(item, 8), bookActions(), handler);
    case 9:
      return buildCardSlivers(item, entriesOf(item, 9), nextSameKind, handler);
    default:
      return undefined;
  }
}

/**
 * The read and "30" entries of the page's action bar: the first item of tab links whose first entry is of
 * type 5. Links that do not parse are passed over; a later match replaces an earlier one.
 */
export function findBookActions(groups: readonly RenderedGroup[]): BookActions {
  const bar = groups
    .flatMap((group) => group.items)
    .find((item) => item.kind === 7 && item.entries[0]?.kind === 7 && item.entries[0].typeNumber === 5);
  let read: TabLinkEntry | undefined;
  let thirty: TabLinkEntry | undefined;
  for (const entry of bar ? entriesOf(bar, 7) : []) {
    const action = ZelAction.parse(entry.link);
    if (!action) continue;
    if (action.action === 'readonline') read = entry;
    else if (
      action.action === 'readuserdo' &&
      action.params &&
      action.params.length >= 2 &&
      action.params[1] === '30'
    ) {
      thirty = entry;
    }
  }
  return { read, thirty };
}

/** A transparent band 10 high across the list. */
export function moduleGapSliver(key = 'gap'): ModuleSliver {
  return { sliver: 'box', key, child: { view: 'gap' } };
}

/**
 * Milliseconds a header's count-down starts from, or none: only when the header is built after the page
 * arrived and before the count-down ran out. The total wraps at a day, as the clock face shows hours only.
 */
export function headerCountdownTotal(
  countdownSeconds: number,
  receivedAt: number,
  createdAt: number,
): number | undefined {
  if (!(countdownSeconds > 0) || !(createdAt > receivedAt)) return undefined;
  const elapsed = Math.trunc((createdAt - receivedAt) / 1000);
  if (elapsed >= countdownSeconds) return undefined;
  return ((countdownSeconds - elapsed) * 1000) % dayMs;
}

/** The header's action button shows unless its text is empty, or its link asks for a reader action on the one channel that hides them. */
export function headerShowsAction(item: ModuleItem, channel: string): boolean {
  if (item.actionText === '') return false;
  return isNotHuaweiChannel(channel) || ZelAction.parse(item.actionLink)?.action !== 'readuserdo';
}

export function buildModuleGroupHeader(
  context: ModulePlanContext,
  group: RenderedGroup,
  item: ModuleItem,
  handler: ModuleLinkHandler,
  key = `i${identityKey(item)}.header`,
): ModuleSliver {
  return {
    sliver: 'box',
    key,
    child: {
      view: 'ModuleGroupHeader',
      group,
      item,
      handler,
      createdAt: context.now,
      countdownTotal: headerCountdownTotal(item.countdownSeconds, group.time.getTime(), context.now),
      showAction: headerShowsAction(item, context.channel),
    },
  };
}

/** A zero-high box once a pageable group is complete, else a divider above the "more" footer. */
export function buildModuleMoreFooter(
  group: RenderedGroup,
  item: ModuleItem,
  handler: ModuleLinkHandler,
  key = `g${identityKey(group)}.more`,
): ModuleSliver[] {
  if (group.head && group.complete) return [{ sliver: 'box', key, child: { view: 'empty' } }];
  return [
    {
      sliver: 'list',
      key,
      children: [{ view: 'divider' }, { view: 'ModuleMoreFooter', group, item, handler }],
    },
  ];
}

/** The end of a paged list, clear of the side and bottom insets: nothing once all is loaded. */
export function buildListFooter(
  allLoaded: boolean,
  loading: boolean,
  failed: boolean,
  retry: () => void,
): ModuleSliver {
  return {
    sliver: 'safeArea',
    key: 'list-footer',
    child: allLoaded ? { view: 'empty' } : { view: 'ListFooter', loading, failed, retry },
  };
}
