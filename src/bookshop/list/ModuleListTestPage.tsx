/*
 * Shows the module list of one address as a full screen with deliberately plain rows. The page
 * hands PagedSliverList a loader factory built from the address and the bookshop services; the
 * list passes the loaded groups to the group builder and its paging flags to the footer builder.
 * Both builders return slivers and can be replaced through props, so the same page can also show
 * other renderings of the list.
 */
import type { ModuleEntry } from '../../net';
import { BookCover, LoadMoreStatusFooter, TopBar } from '../../ui';
import { urlModuleLoader } from '../loaders';
import { useBookshopServices } from '../services';
import type { ModuleGroup } from '../modules';
import { PagedSliverList, type FooterBuilder, type GroupBuilder } from './PagedSliverList';
import { boxSliver, type Sliver } from './sliver';
import './pagedList.css';

/** The words a plain row shows for an entry of any kind. */
function entryText(entry: ModuleEntry): string {
  // There is no default case, so under strict null checks a kind added to the union fails to
  // compile until it is given words here.
  switch (entry.kind) {
    case 1:
      return entry.text;
    case 2:
    case 3:
    case 4:
    case 7:
      return entry.title;
    case 5:
      // The || operator skips empty strings too: a label of '' with a plain text of 'a' shows 'a'.
      return entry.label || entry.plainText || entry.htmlText;
    case 8:
      return entry.title;
    case 9:
      return entry.name || entry.bodyText;
    case 10:
      return '';
  }
}

/**
 * Only some kinds carry a cover, hence the check with in. The empty string is falsy, so such a row
 * draws no image and is estimated 44 high instead of 80.
 */
const coverOf = (entry: ModuleEntry) => ('coverUrl' in entry ? entry.coverUrl : '');

/** One row per item title and per entry: enough to see what a list holds and how it pages. */
export const plainModuleRows: GroupBuilder<ModuleGroup> = (groups) => {
  const rows: Sliver[] = [];
  groups.forEach((group, g) => {
    group.items.forEach((item, i) => {
      // Keys come from positions: entry 2 of item 0 in group 1 is 1.0.2, and that item's title is
      // 1.0.title, so the two cannot collide.
      const key = `${g}.${i}`;
      if (item.title) {
        rows.push(
          boxSliver(`${key}.title`, <div className="qlr-plain-row__title">{item.title}</div>, {
            estimatedHeight: 40,
          }),
        );
      }
      item.entries.forEach((entry, e) => {
        const cover = coverOf(entry);
        rows.push(
          boxSliver(
            `${key}.${e}`,
            <div className="qlr-plain-row" data-testid="plain-row" data-kind={item.kind}>
              {cover && <BookCover url={cover} width={45} />}
              <span className="qlr-plain-row__text">{entryText(entry)}</span>
            </div>,
            { estimatedHeight: cover ? 80 : 44 },
          ),
        );
      });
    });
  });
  return rows;
};

export const plainListFooter: FooterBuilder = (allLoaded, isPaging, isPagedError, retry) =>
  boxSliver(
    'footer',
    <div className="qlr-plain-footer">
      {allLoaded ? (
        <div data-testid="list-all-loaded" style={{ height: 1 }} />
      ) : (
        <LoadMoreStatusFooter allLoaded={false} loading={isPaging} failed={isPagedError} onRetry={retry} />
      )}
    </div>,
  );

/** A full screen holding the module list of one page address. */
export function ModuleListTestPage({
  url,
  groupBuilder = plainModuleRows,
  footerBuilder = plainListFooter,
}: {
  url: string;
  groupBuilder?: GroupBuilder<ModuleGroup>;
  footerBuilder?: FooterBuilder;
}) {
  const services = useBookshopServices().loaders;
  return (
    <div className="qlr-page" data-testid="module-list-page">
      <TopBar title="模块列表" />
      <div className="qlr-module-list-page__body">
        <PagedSliverList<ModuleGroup>
          loaderFactory={() => urlModuleLoader(url, { services })}
          groupBuilder={groupBuilder}
          footerBuilder={footerBuilder}
        />
      </div>
    </div>
  );
}
