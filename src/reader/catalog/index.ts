export {
  CatalogModel,
  catalogDelayMs,
  catalogHeaderHeight,
  catalogRowExtent,
  catalogStartOffset,
  chapterFileExists,
  rowsToMark,
  type CatalogModelOptions,
  type ChapterFileTest,
} from './catalogModel';
export { CatalogPanel, scrollStopFallbackMs, type CatalogPanelProps } from './CatalogPanel';
export { CatalogScrollbar, type CatalogScrollbarProps } from './CatalogScrollbar';
export {
  ReaderCatalogDrawer,
  drawerEdgeWidth,
  drawerFlingVelocity,
  drawerSettlesOpen,
  type CatalogDrawerHandle,
  type ReaderCatalogDrawerProps,
} from './ReaderCatalogDrawer';
