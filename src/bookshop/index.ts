export { BookshelfTab, CheckInButton, ShelfAddTile, ShelfBookTile } from './shelf/BookshelfTab';
export {
  formatReadingProgress,
  latestLogsByBook,
  shelfColumns,
  shelfRowGeometry,
  shelfRows,
} from './shelf/shelfGrid';
export { HistoryPage } from './history/HistoryPage';
export * from './modules';
export * from './loaders';
export * from './list';
export * from './render';
export * from './items';
export { installModuleListTestHook } from './moduleListTestHook';
export { SearchPage } from './search/SearchPage';
export {
  nextSearchStatus,
  searchResultUrl,
  SearchHomeModel,
  SearchPageModel,
  type _SearchStatus,
} from './search/searchModel';
export { ShopTab, ShopTabPage } from './shop/ShopTab';
export { SwipeTabs } from './shop/SwipeTabs';
export { shopTabAddress, shopTabLinks } from './shop/shopTabs';
export {
  StylePage,
  ModuleListPage,
  GroupTabsPage,
  buildStyleScaffold,
  buildTitledEmptyPage,
} from './style/StylePage';
export { BookDetailPage, BookDetailState } from './style/BookDetailPage';
export { buildDetailSections, scanActionLinks } from './style/bookDetail';
export { stylePageKind } from './style/pageKind';
