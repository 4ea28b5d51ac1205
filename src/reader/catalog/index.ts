export { ReaderCatalogDrawer } from './ReaderCatalogDrawer';
export type { CatalogDrawerHandle } from './ReaderCatalogDrawer';
export { chapterFileTest } from './catalogModel';
export type { ChapterFileTest } from './catalogModel';
