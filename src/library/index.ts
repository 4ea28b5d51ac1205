export * from './archive';
export * from './cacheFiles';
export * from './chapterText';
export * from './tocLoader';
export * from './chapterLoader';
export { freeChapterAddress } from './chapterAddress';
export * from './book';
export * from './bookKey';
export { BookInfo, fetchBookInfo } from './bookInfo';
export { FormatError } from './json';
export * from './readingLog';
export { LocalDatabase } from './localDatabase';
export { novelDatabase, cacheDatabase, createDatabases } from './databases';
export {
  BookShelfTable,
  BookTable,
  ReadingLogTable,
  SearchHistoryTable,
  type LibraryTables,
} from './tables';
export {
  BookshelfRepository,
  anonymousOwnerId,
  type BookshelfServices,
  type ShelfTables,
} from './bookshelfRepository';
