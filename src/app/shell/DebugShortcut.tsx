import { buildSettings } from '../../platform';
import type { NavigatorState } from '../../ui/navigation';
import { useSelector } from '../../ui';
import { appSettingsHolder, currentRouteHolder } from '../../ui';
import { ShellIcon } from './shellIcons';
import type { RouteLike } from '../../ui';

/** Page routes have a name; dialogs, sheets and popups do not count. */
function isPageRoute(route: RouteLike | undefined): boolean {
  const transition = (route as { transition?: string } | undefined)?.transition;
  return route !== undefined && transition !== 'dialog' && route.settings.name !== undefined;
}

/** Whether the shortcut shows: a build with debug tools, the setting on, and a page other than the debug screen. */
export function debugShortcutVisible(
  showTestShortcut: boolean | undefined,
  route: RouteLike | undefined,
  debugTools: boolean = buildSettings().debugTools,
): boolean {
  return debugTools && showTestShortcut === true && isPageRoute(route) && route?.settings.name !== '/test';
}

/** The only way to the debug screen. */
export function DebugShortcut({ navigator }: { navigator: NavigatorState }) {
  const settings = appSettingsHolder.use();
  const currentRoute = currentRouteHolder.use();
  const show = useSelector(settings, (s) => s.showTestShortcut);
  const route = useSelector(currentRoute, (c) => c.route);
  if (!debugShortcutVisible(show, route)) return null;
  return (
    <button
      type="button"
      className="qlr-fab"
      aria-label="测试"
      data-testid="debug-shortcut"
      onClick={() => void navigator.pushNamed('/test', { key: null })}
    >
      <ShellIcon name="debug" size={30} />
    </button>
  );
}
