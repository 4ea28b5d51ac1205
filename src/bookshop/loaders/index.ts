export {
  bookDetailLoader,
  isPageableLoader,
  PageResponseLoader,
  searchSuggestionLoader,
  urlModuleLoader,
} from './moduleLoaders';
export type { ModuleGroups, RefreshingModuleLoader } from './moduleLoaders';
export { appLoaderServices } from './services';
export type { LoaderServices, PageResponse } from './services';
