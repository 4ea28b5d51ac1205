import { Route, addNavigatorTestHook } from '../ui';
import { moduleGroupBuilder, moduleListFooter } from './items';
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
        <ModuleListTestPage url={url} groupBuilder={moduleGroupBuilder()} footerBuilder={moduleListFooter} />
      );
    void navigator.push(new Route({ transition: 'slide', build: () => page }));
  });
}
