export { HistoryPage } from './history/HistoryPage';
export { ModuleRowView, useScreenWidth } from './items';
export { installModuleListTestHook } from './moduleListTestHook';
export { countdownFace, headerCountdownTotal, moduleGapSliver } from './render';
export { SearchPage } from './search/SearchPage';
export { BookshelfTab } from './shelf/BookshelfTab';
export { ShopTab } from './shop/ShopTab';
export { StylePage } from './style/StylePage';
