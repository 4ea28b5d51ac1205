/*
 * Turns the slivers of a module list into the entries the paged list draws, and each row into its
 * view. A group builder takes the loaded groups, has their slivers built for the current time and
 * channel, and `toListSlivers` flattens these into keyed entries with a height estimate and a
 * `build` function. `ModuleRowView` runs only when such an entry is built, choosing the component
 * by the row's `view`. Builders are cached by handler and channel, because the "more" footers
 * start their content afresh when their handler changes.
 */
import { useContext, type ReactNode } from 'react';
import { clock } from '../../platform';
import { DistributionChannelContext, LoadMoreStatusFooter, requireDistributionChannel } from '../../ui';
import { LinkServicesContext, requireLinkServices } from '../../web';
import { useGroupLoadMore, type Sliver } from '../list';
import {
  bannerAspectRatio,
  buildListFooter,
  buildModuleGroupSlivers,
  flattenModuleSlivers,
  moduleLinkHandler,
  type ModuleLinkHandler,
  type ModuleRow,
  type ModuleSliver,
  type RenderedGroup,
} from '../render';
import { BannerModule } from './BannerModule';
import { BookHeader, BookHeaderBar, bookBarStickyTop } from './BookHeader';
import { Divider, DividerRow, Gap, WhiteGap } from './common';
import { FoldableText } from './FoldableText';
import { ModuleGroupHeader } from './ModuleGroupHeader';
import { ModuleMoreFooter } from './ModuleMoreFooter';
import {
  BannerRow,
  BookGridRow,
  BookListRow,
  CardRow,
  CoverGridRow,
  HtmlTextRow,
  TabLinkGrid,
  TextLinkRow,
  TitledTextRow,
} from './rows';

/**
 * A component of its own because `useGroupLoadMore` is a hook: called inside the switch of
 * `ModuleRowView`, it would run for some rows and not for others, which React forbids.
 */
function MoreFooterRow(props: Omit<Extract<ModuleRow, { view: 'ModuleMoreFooter' }>, 'view'>) {
  return <ModuleMoreFooter {...props} loadMore={useGroupLoadMore()} />;
}

/** The view of one row of a module list. */
export function ModuleRowView({ row }: { row: ModuleRow }): ReactNode {
  // A view added to `ModuleRow` needs a case here; without one the function returns undefined,
  // which `ReactNode` allows. It should also get an estimate below if 130 is far off.
  switch (row.view) {
    case 'gap':
      return <Gap />;
    case 'whiteGap':
      return <WhiteGap />;
    case 'dividerRow':
      return <DividerRow />;
    case 'divider':
      return <Divider />;
    case 'empty':
      return <div data-testid="empty-box" />;
    case 'ModuleGroupHeader':
      return <ModuleGroupHeader {...row} />;
    case 'ModuleMoreFooter':
      return <MoreFooterRow group={row.group} item={row.item} handler={row.handler} />;
    case 'ListFooter':
      return (
        <LoadMoreStatusFooter
          allLoaded={false}
          loading={row.loading}
          failed={row.failed}
          onRetry={row.retry}
        />
      );
    case 'BannerModule':
      return (
        <BannerModule
          item={row.item}
          entries={row.entries}
          intervalSeconds={row.intervalSeconds}
          handler={row.handler}
        />
      );
    case 'BannerRow':
      return <BannerRow item={row.item} entry={row.entry} handler={row.handler} />;
    case 'CoverGridRow':
      return (
        <CoverGridRow item={row.item} entries={row.entries} columns={row.columns} handler={row.handler} />
      );
    case 'BookGridRow':
      return (
        <BookGridRow item={row.item} entries={row.entries} columns={row.columns} handler={row.handler} />
      );
    case 'TextLinkRow':
      return (
        <TextLinkRow item={row.item} entries={row.entries} columns={row.columns} handler={row.handler} />
      );
    case 'BookListRow':
      return <BookListRow item={row.item} entry={row.entry} handler={row.handler} />;
    case 'HtmlTextRow':
      return <HtmlTextRow item={row.item} entry={row.entry} handler={row.handler} />;
    case 'TitledTextRow':
      return <TitledTextRow entry={row.entry} />;
    case 'FoldableText':
      return <FoldableText entry={row.entry} />;
    case 'TabLinkGrid':
      return <TabLinkGrid item={row.item} entries={row.entries} handler={row.handler} />;
    case 'CardRow':
      return <CardRow item={row.item} entry={row.entry} handler={row.handler} />;
    case 'BookHeader':
      return <BookHeader item={row.item} entry={row.entry} handler={row.handler} />;
    case 'BookHeaderBar':
      return (
        <BookHeaderBar item={row.item} entry={row.entry} handler={row.handler} canShare={row.canShare} />
      );
  }
}

/** Rows are about this high until measured; good guesses keep the scroll bar steady. */
function estimatedHeight(row: ModuleRow, screenWidth: number): number {
  switch (row.view) {
    case 'gap':
    case 'whiteGap':
      return 10;
    case 'divider':
    case 'dividerRow':
      return 1;
    case 'empty':
      return 0;
    case 'ModuleGroupHeader':
      return 40;
    case 'ModuleMoreFooter':
    case 'ListFooter':
      return 50;
    case 'BannerModule':
      return screenWidth / bannerAspectRatio(screenWidth) + 10;
    case 'BannerRow':
      // Grows with the screen: a width of 390 gives 360 / 2.5 + 90 = 234.
      return (screenWidth - 30) / 2.5 + 90;
    case 'CoverGridRow':
    case 'BookGridRow':
      return 165;
    case 'TextLinkRow':
      return 50;
    case 'TabLinkGrid':
      return 85;
    case 'BookHeader':
      return 162;
    case 'BookHeaderBar':
      return 218;
    // Takes in the views not named above, among them `HtmlTextRow` and `FoldableText`, whose
    // height depends on their text.
    default:
      return 130;
  }
}

/** The rows of module slivers as the paged list draws them. */
export function toListSlivers(slivers: readonly ModuleSliver[], screenWidth = window.innerWidth): Sliver[] {
  // One sliver can yield several rows, and each becomes an entry that takes its pinning or
  // safe-area wrapper from the sliver it came from. A pinned bar gets a negative sticky top, so it
  // scrolls up until just its toolbar is left in view.
  return flattenModuleSlivers(slivers).map(({ key, row, sliver }) => ({
    key,
    estimatedHeight: estimatedHeight(row, screenWidth),
    ...(sliver.sliver === 'pinnedBar' ? { sticky: true, stickyTop: bookBarStickyTop } : {}),
    // Called by the list when it wants the row's view; until then only the key, the estimate and
    // the sticky settings exist.
    build: () =>
      sliver.sliver === 'safeArea' ? (
        <div className="qlr-module-safe-area">
          <ModuleRowView row={row} />
        </div>
      ) : (
        <ModuleRowView row={row} />
      ),
  }));
}

type GroupBuilder = (groups: readonly RenderedGroup[]) => Sliver[];

/**
 * Keyed by function identity, first the handler, then the channel. The weak keys let a builder go
 * once its handler or channel is no longer used elsewhere, even though the builder refers to both.
 */
const groupBuilders = new WeakMap<ModuleLinkHandler, WeakMap<() => string, GroupBuilder>>();

/**
 * The group builder of a module list, reading the distribution channel as it builds. One builder per
 * handler and channel, so a list built again with the same handler hands its footers the same handler and
 * they keep their state.
 */
export function moduleGroupBuilder(handler: ModuleLinkHandler, channel: () => string): GroupBuilder {
  // A caller that passes a new arrow function on each render misses the cache every time and gets
  // a new builder, so handler and channel should be stable references.
  let byChannel = groupBuilders.get(handler);
  if (!byChannel) groupBuilders.set(handler, (byChannel = new WeakMap()));
  let builder = byChannel.get(channel);
  if (!builder) {
    // Time and channel are read on each call, not when the builder is made, so a cached builder
    // still works with current values.
    builder = (groups) =>
      toListSlivers(buildModuleGroupSlivers({ now: clock.now(), channel: channel() }, groups, handler));
    byChannel.set(channel, builder);
  }
  return builder;
}

/**
 * One shared function, so that lists without a provided channel also find their cached builder.
 * `requireDistributionChannel` is reached only when a list is built, not when the hook runs.
 */
const noChannel = () => requireDistributionChannel(undefined);

/**
 * The group builder of a module list under the distribution channel the shell provides; its links open
 * through the shell's link services unless a handler of its own is given.
 */
export function useModuleGroupBuilder(handler?: ModuleLinkHandler): GroupBuilder {
  const links = useContext(LinkServicesContext);
  const channel = useContext(DistributionChannelContext) ?? noChannel;
  // The link services are required only if no handler is given, so a list with its own handler can
  // do without them. In the other case the cache helps as long as `moduleLinkHandler` returns the
  // same function for the same services.
  return moduleGroupBuilder(handler ?? moduleLinkHandler(requireLinkServices(links)), channel);
}

/** The footer builder of a module list: the list's own load-more state, clear of the system insets. */
export function moduleListFooter(
  allLoaded: boolean,
  isPaging: boolean,
  isPagedError: boolean,
  retry: () => void,
): Sliver {
  // The footer goes through the same conversion as the other rows, which gives it its key,
  // estimate and wrapper; just the first resulting entry is used, so the footer has to stay a
  // single row.
  return toListSlivers([buildListFooter(allLoaded, isPaging, isPagedError, retry)])[0];
}
