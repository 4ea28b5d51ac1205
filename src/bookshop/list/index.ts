export { createPagedSliverList, PagedSliverList } from './PagedSliverList';
export type {
  CreatePagedSliverListOptions,
  FooterBuilder,
  GroupBuilder,
  ListLoader,
  PagedSliverListProps,
} from './PagedSliverList';
export { boxSliver } from './sliver';
export type { Sliver } from './sliver';
export { useGroupLoadMore } from './useGroupLoadMore';
export { ModuleListTestPage, plainListFooter, plainModuleRows } from './ModuleListTestPage';
