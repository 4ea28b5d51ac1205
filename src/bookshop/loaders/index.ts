export {
  bookDetailLoader,
  isPageableLoader,
  PageResponseLoader,
  searchSuggestionLoader,
  urlModuleLoader,
} from './moduleLoaders';
export type { ModuleGroups, RefreshingModuleLoader } from './moduleLoaders';
export { createLoaderServices } from './services';
export type { LoaderServiceParts, LoaderServices, PageResponse } from './services';
