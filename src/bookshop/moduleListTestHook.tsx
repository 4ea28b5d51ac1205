import { Route, addNavigatorTestHook } from '../ui';
import { moduleListFooter, useModuleGroupBuilder } from './items';
import { ModuleListTestPage, plainListFooter, plainModuleRows } from './list';

/**
 * In builds with test hooks, `showModuleList(url)` pushes a screen holding the module list of that address
 * as an unnamed route; `showModuleList(url, 'plain')` draws one plain row per entry instead of the modules.
 */
export function installModuleListTestHook(): void {
  addNavigatorTestHook('showModuleList', (navigator) => (url: string, rows?: 'plain') => {
    const page =
      rows === 'plain' ? (
        <ModuleListTestPage url={url} groupBuilder={plainModuleRows} footerBuilder={plainListFooter} />
      ) : (
        <ModuleGroupsTestPage url={url} />
      );
    void navigator.push(new Route({ transition: 'slide', build: () => page }));
  });
}

function ModuleGroupsTestPage({ url }: { url: string }) {
  const groupBuilder = useModuleGroupBuilder();
  return <ModuleListTestPage url={url} groupBuilder={groupBuilder} footerBuilder={moduleListFooter} />;
}
