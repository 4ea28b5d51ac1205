import type { GroupLoadMore } from './ModuleMoreFooter';

// Until the paged list offers its loader to the views inside it, a group loads nothing more.
export function useGroupLoadMore(): GroupLoadMore {
  return async () => {};
}
