import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppSettings } from '.';
import { NavigatorState, NavigatorView, Route } from './navigation';
import { HolderProvider } from '.';
import { appSettingsHolder } from '.';

/**
 * Mounts one screen as the route `path` pushed over a plain home page, below the app settings and the
 * given providers; other routes are plain pages that show their name. Test-only.
 */
export function mountRouteScreen(
  path: string,
  screen: () => ReactNode,
  providers: (children: ReactNode) => ReactNode = (children) => children,
): NavigatorState {
  const navigator = new NavigatorState({
    onGenerateRoute: (settings) =>
      new Route({
        settings,
        transition: 'slide',
        build: () => (settings.name === path ? screen() : <p>{settings.name}</p>),
      }),
    initialRoute: '/',
  });
  render(
    <HolderProvider of={appSettingsHolder} create={() => new AppSettings()}>
      {providers(<NavigatorView navigator={navigator} />)}
    </HolderProvider>,
  );
  act(() => void navigator.pushNamed(path, { key: null }));
  return navigator;
}
