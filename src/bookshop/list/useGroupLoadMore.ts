import { useCallback } from 'react';
import { showErrorToast, useNearestLoader } from '../../ui';
import type { ModuleGroup } from '../modules';

/**
 * The load-more of a group's footer: `ModuleGroup.loadMore` through the nearest list's loader, failures
 * shown as a toast; `onChange` is called as the group's loading and failed flags change.
 */
export function useGroupLoadMore(): (
  group: Pick<ModuleGroup, 'loadMore'>,
  onChange: () => void,
) => Promise<void> {
  const loader = useNearestLoader();
  return useCallback(
    (group: Pick<ModuleGroup, 'loadMore'>, onChange: () => void) =>
      group.loadMore(loader, onChange, showErrorToast),
    [loader],
  );
}
