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
