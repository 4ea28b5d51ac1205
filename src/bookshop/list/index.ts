export { ModuleListTestPage, plainListFooter, plainModuleRows } from './ModuleListTestPage';
export { createPagedSliverList, PagedSliverList } from './PagedSliverList';
export { boxSliver } from './sliver';
export type { Sliver } from './sliver';
export { useGroupLoadMore } from './useGroupLoadMore';
