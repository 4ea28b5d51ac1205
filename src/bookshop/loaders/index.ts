export { loaderTransition, PagedLoader } from './pagedLoader';
export type { LoaderEffect, LoaderEvent, LoaderState } from './pagedLoader';
export {
  bookDetailLoader,
  isPageableLoader,
  ModuleLoader,
  PageResponseLoader,
  searchSuggestionLoader,
  urlModuleLoader,
} from './moduleLoaders';
export type {
  DetailSectionsBuilder,
  ModuleGroups,
  ModuleLoaderOptions,
  PageableLoader,
  RefreshingModuleLoader,
  UrlModuleLoaderOptions,
} from './moduleLoaders';
export { appLoaderServices } from './services';
export type { LoaderServices, PageResponse } from './services';
