export { freshKey, minimumLoadingMs, PagedLoader } from './pagedLoader';
export {
  BookDetailLoader,
  fetchGroupPage,
  groupsOfPage,
  isPageableLoader,
  ModuleGroupLoader,
  ModuleListLoader,
  PagedModuleLoader,
  PageResponseLoader,
  RefreshableModuleLoader,
  RefreshablePagedModuleLoader,
  SearchSuggestionLoader,
  UrlModuleLoader,
} from './moduleLoaders';
export type {
  DetailSectionsBuilder,
  ModuleGroups,
  PageableLoader,
  UrlModuleLoaderOptions,
} from './moduleLoaders';
export { appLoaderServices } from './services';
export type { LoaderServices, PageResponse } from './services';
