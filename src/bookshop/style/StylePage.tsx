import { useState, type ReactNode } from 'react';
import {
  EmptyStateView,
  ErrorStateView,
  LoadingStateView,
  RefreshPageView,
  ScrollableStateView,
  TopBar,
} from '../../ui';
import { ZelAction, expandUrlTemplate, type TemplateValues } from '../../web';
import { useModuleGroupBuilder, moduleListFooter } from '../items';
import { PagedSliverList } from '../list';
import { PageResponseLoader, urlModuleLoader } from '../loaders';
import type { ModuleGroup } from '../modules';
import { useBookshopServices } from '../services';
import { currentConfigValues } from '../shop/shopTabs';
import { SwipeTabs } from '../shop/SwipeTabs';
import { BookDetailPage } from './BookDetailPage';
import { stylePageKind } from './pageKind';
import './style.css';

/** A screen with a top bar (the title, when given, and the back button) and the body filling the rest. */
export function buildStyleScaffold(title: ReactNode | undefined, body: ReactNode): ReactNode {
  return (
    <div className="qlr-page qlr-style-page" data-testid="style-page">
      <TopBar title={title} />
      <div className="qlr-style-page__body">{body}</div>
    </div>
  );
}

/** The titled page of a page without items. */
export function buildTitledEmptyPage(title: string | undefined): ReactNode {
  return buildStyleScaffold(
    title ?? '',
    <ScrollableStateView>
      <EmptyStateView />
    </ScrollableStateView>,
  );
}

/** Route "/style": one server-described page, shown as a book detail, a tabbed page or a module list. */
export function StylePage({ url }: { url: string }) {
  const services = useBookshopServices().loaders;
  return (
    <RefreshPageView<PageResponseLoader>
      loaderFactory={() => new PageResponseLoader(url, services)}
      loadingBuilder={() =>
        buildStyleScaffold(
          undefined,
          <ScrollableStateView>
            <LoadingStateView />
          </ScrollableStateView>,
        )
      }
      errorBuilder={(error, retry) =>
        buildStyleScaffold(
          undefined,
          <ScrollableStateView>
            <ErrorStateView onRetry={retry} error={error} />
          </ScrollableStateView>,
        )
      }
      emptyBuilder={() => buildTitledEmptyPage(undefined)}
      content={(response) => {
        const page = response.data.hasContent ? response.data : undefined;
        const choice = stylePageKind(page, services.receivedTime(response));
        switch (choice.kind) {
          case 'empty':
            return buildTitledEmptyPage(choice.title);
          case 'bookDetail':
            return <BookDetailPage pageResponse={response} />;
          case 'groupTabs':
            return <GroupTabsPage title={choice.title} groups={choice.groups} />;
          case 'moduleList':
            return <ModuleListPage title={choice.title} groups={choice.groups} url={url} />;
        }
      }}
    />
  );
}

/** The groups of a page already loaded; refreshing and later pages request the address again. */
export function ModuleListPage({
  title,
  groups,
  url,
}: {
  title: string;
  groups: readonly ModuleGroup[];
  url: string;
}) {
  const services = useBookshopServices().loaders;
  const [loaderFactory] = useState(() => () => urlModuleLoader(url, { initialData: groups, services }));
  const groupBuilder = useModuleGroupBuilder();
  return buildStyleScaffold(
    title,
    <PagedSliverList<ModuleGroup>
      loaderFactory={loaderFactory}
      groupBuilder={groupBuilder}
      footerBuilder={moduleListFooter}
    />,
  );
}

/**
 * The address of a group's further pages: its first item's "readbyte" more-link. None for another link; the
 * tab then shows its group as it is, without pages.
 */
export function groupTabAddress(group: ModuleGroup, config: TemplateValues): string | undefined {
  const action = ZelAction.parse(group.items[0]?.moreLink ?? '');
  if (action?.action !== 'readbyte' || !action.params) return undefined;
  return expandUrlTemplate(config, action.params.join(''));
}

/** One section of several groups: a tab per group, titled by its first item. */
export function GroupTabsPage({ title, groups }: { title: string; groups: readonly ModuleGroup[] }) {
  return (
    <div className="qlr-page qlr-style-page" data-testid="group-tabs-page">
      <TopBar title={title} />
      <div className="qlr-style-page__body qlr-style-page__body--tabs">
        <SwipeTabs
          labels={groups.map((group) => group.items[0]?.title ?? '')}
          scrollable={false}
          page={(index) => <GroupTab group={groups[index]!} />}
        />
      </div>
    </div>
  );
}

function GroupTab({ group }: { group: ModuleGroup }) {
  const groupBuilder = useModuleGroupBuilder();
  const services = useBookshopServices().loaders;
  // Without an address the tab keeps its group, paged through the group's own head.
  const [loaderFactory] = useState(
    () => () =>
      urlModuleLoader(groupTabAddress(group, currentConfigValues(services)), {
        initialData: [group],
        services,
      }),
  );
  return (
    <PagedSliverList<ModuleGroup>
      loaderFactory={loaderFactory}
      groupBuilder={groupBuilder}
      footerBuilder={moduleListFooter}
    />
  );
}
