export { ReaderCatalogDrawer } from './ReaderCatalogDrawer';
export type { CatalogDrawerHandle } from './ReaderCatalogDrawer';
